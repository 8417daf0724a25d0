/*
 * Renders the header once as iOS and once as Android, then checks the close button's wording, the
 * title and colour, and that one press gives one event.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalHeaderComponent } from './modal-header.component';
import { MODAL_HEADER_TEXTS as T } from './modal-header.texts';

describe('ModalHeaderComponent', () => {
  // A null label means the attribute is absent: on iOS the visible word already names the button,
  // while the icon alone needs aria-label.
  it.each([
    ['ios', T.CANCEL, null],
    ['android', '', T.CLOSE],
  ])('on %s the close button reads %j, labelled %j, and reports a press', (os, word, label) => {
    // The fake Platform must be in place before the component is created, because the platform is
    // read once, in a field initialiser.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: Platform, useValue: { is: (p: string) => p === os } },
      ],
    });
    const fixture = TestBed.createComponent(ModalHeaderComponent);
    // Set before the first detectChanges, as reading a required input that has no value throws.
    fixture.componentRef.setInput('title', 'ကုန်တင်ရန်');
    fixture.componentRef.setInput('color', 'violet');
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => closed++);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector<HTMLElement>('ion-button.close')!;
    expect(button.textContent?.trim()).toBe(word);
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(el.querySelector<HTMLIonToolbarElement>('ion-toolbar')?.color).toBe('violet');
    expect(el.querySelector('ion-title')?.textContent).toBe('ကုန်တင်ရန်');
    button.click();
    expect(closed).toBe(1);
  });
});
