/*
 * Tests the list of cargoes found by phone number in its two states: empty, with a message and no
 * cards, and filled, with cards and no message. A helper renders the component with the given
 * cargoes and returns its root element.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Cargo } from '../../app/records';
import { FakeUi } from '../../testing/overlays';
import { DeliveredmodalPage } from './deliveredmodal.page';
import { DELIVEREDMODAL_TEXTS as DM } from './deliveredmodal.texts';

/**
 * The input is set before the first change detection, so the first rendering already shows these
 * cargoes instead of the default empty list.
 */
function open(cargo: Partial<Cargo>[]) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), ...new FakeUi().providers()],
  });
  const fixture = TestBed.createComponent(DeliveredmodalPage);
  fixture.componentRef.setInput('cargo', cargo);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('DeliveredmodalPage', () => {
  it('says "No cargo for this phone number." under its title when the search found none', () => {
    const el = open([]);
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('.none')?.textContent?.trim()).toBe('No cargo for this phone number.');
    // Pins the constant as well as the rendered text, so a change of wording in the texts fails
    // here.
    expect(DM.NONE).toBe('No cargo for this phone number.');
  });

  it('lists the cargo found, and then says nothing of none', () => {
    const el = open([{ qr_code: 'DV-1', cargo_product: [], created_at: '2026-12-01' }]);
    expect(el.querySelectorAll('ion-card.found')).toHaveLength(1);
    expect(el.querySelector('.none')).toBeNull();
  });
});
