/*
 * Checks the drop-down in two separate halves. The field half mounts the typeahead inside a real
 * reactive form, so values travel both ways through Angular's forms, and a choice is made by
 * calling choose() instead of going through the modal. The list half mounts the list alone, with
 * no modal around it, and drives it with DOM events dispatched on the search bar and the rows.
 * Both halves use the same three places, two of which share a word so that a filter can keep more
 * than one entry.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { settle } from '../../testing/async';
import type { TypeaheadItem } from './typeahead-filter';
import { TypeaheadListComponent } from './typeahead-list.component';
import { TypeaheadComponent } from './typeahead.component';

const places: TypeaheadItem[] = [
  { id: '1', name: 'ရန်ကုန်' },
  { id: '2', name: 'မန္တလေး' },
  { id: '3', name: 'မြို့သစ် ရန်ကုန်' },
];

@Component({
  imports: [ReactiveFormsModule, TypeaheadComponent],
  template: `
    <form [formGroup]="form">
      <app-typeahead
        formControlName="place"
        label="ပေးပို့မည့်လိပ်စာ"
        placeholder="—"
        [items]="items()"
        (picked)="seen.push($event)"
      />
    </form>
  `,
})
class FormHost {
  readonly items = signal(places);
  /**
   * Starts at '2', the second place, so the first name the field shows must have come from the
   * form through writeValue.
   */
  readonly form = new FormGroup({ place: new FormControl<string | null>('2') });
  readonly seen: TypeaheadItem[] = [];
}

describe('TypeaheadComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  });

  function field(el: HTMLElement): HTMLButtonElement {
    return el.querySelector('button.typeahead-field')!;
  }

  it('shows the name of the form value, takes a pick into the form and tells the page', async () => {
    const fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(field(el).textContent?.trim()).toBe('မန္တလေး');
    expect(field(el).getAttribute('aria-haspopup')).toBe('dialog');
    // Named by its label, then by what it shows.
    const name = field(el)
      .getAttribute('aria-labelledby')
      ?.split(' ')
      .map((id) => el.querySelector(`#${id}`)?.textContent?.trim());
    expect(name).toEqual(['ပေးပို့မည့်လိပ်စာ', 'မန္တလေး']);

    // No place has the id '9', so current() is null and the field falls back to the placeholder.
    fixture.componentInstance.form.setValue({ place: '9' });
    await fixture.whenStable();
    expect(field(el).textContent?.trim()).toBe('—');

    // The host's first child is the form element, and the form's first child is the typeahead; a
    // wrapper added to the template would break this path.
    const typeahead = fixture.debugElement.children[0]!.children[0]!
      .componentInstance as TypeaheadComponent;
    field(el).click();
    expect(typeahead.isOpen()).toBe(true);
    typeahead.choose(places[2]!);
    await fixture.whenStable();
    expect(fixture.componentInstance.form.value).toEqual({ place: '3' });
    expect(fixture.componentInstance.form.controls.place.touched).toBe(true);
    expect(fixture.componentInstance.seen).toEqual([places[2]]);
    expect(typeahead.isOpen()).toBe(false);
    expect(field(el).textContent?.trim()).toBe('မြို့သစ် ရန်ကုန်');
  });

  it('cannot be opened while its control is disabled', async () => {
    const fixture = TestBed.createComponent(FormHost);
    fixture.componentInstance.form.controls.place.disable();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(field(el).disabled).toBe(true);
    // open() is called directly because a disabled button swallows clicks; this reaches the guard
    // inside the method itself.
    const typeahead = fixture.debugElement.children[0]!.children[0]!
      .componentInstance as TypeaheadComponent;
    typeahead.open();
    expect(typeahead.isOpen()).toBe(false);
  });
});

describe('TypeaheadListComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  });

  // Inputs are set before the first render because `items` is required. The virtual scroll draws
  // its rows after measuring its viewport, later than the first stable render, hence the extra
  // wait and change detection before rows are read.
  async function render(items: TypeaheadItem[], selectedId: string | null = null) {
    const fixture = TestBed.createComponent(TypeaheadListComponent);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('label', 'ပေးပို့သူ');
    fixture.componentRef.setInput('selectedId', selectedId);
    const picked: TypeaheadItem[] = [];
    fixture.componentInstance.picked.subscribe((item) => picked.push(item));
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    return { fixture, picked, el: fixture.nativeElement as HTMLElement };
  }

  function type(el: HTMLElement, text: string): void {
    // The template reads `detail.value` from this event, so the query changes without a real
    // keystroke.
    el.querySelector('ion-searchbar')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: text } }),
    );
  }

  function optionNames(el: HTMLElement): string[] {
    return [...el.querySelectorAll('.typeahead-option')].map((o) => o.textContent!.trim());
  }

  it('filters as the user types and picks the tapped entry, or the first on Enter', async () => {
    const { fixture, picked, el } = await render(places, '1');
    expect(optionNames(el)).toEqual(['ရန်ကုန်', 'မန္တလေး', 'မြို့သစ် ရန်ကုန်']);

    type(el, 'ရန်ကုန်');
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    expect(optionNames(el)).toEqual(['ရန်ကုန်', 'မြို့သစ် ရန်ကုန်']);

    // Row 1 of the filtered list is id '3', while Enter takes the first match, id '1'; the two
    // picks therefore arrive as '3', '1'.
    (el.querySelectorAll('.typeahead-option')[1] as HTMLElement).click();
    el.querySelector('ion-searchbar')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter' }),
    );
    expect(picked.map((p) => p.id)).toEqual(['3', '1']);

    type(el, 'zz');
    await fixture.whenStable();
    expect(el.querySelector('[role=status]')?.textContent?.trim()).toBe('Nothing matches');
    // With no match, Enter emits nothing, so the count stays at the two earlier picks.
    el.querySelector('ion-searchbar')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter' }),
    );
    expect(picked).toHaveLength(2);
  });

  it('draws only a window of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `စာရင်း ${i}` }));
    const { fixture, el } = await render(many);
    expect(fixture.componentInstance.matches()).toHaveLength(5000);
    // The 960 px buffer at 48 px a row is 20 rows, so 100 leaves room for the viewport while still
    // failing if all 5000 were drawn.
    expect(el.querySelectorAll('.typeahead-option').length).toBeLessThan(100);
  });
});
