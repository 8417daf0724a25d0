/*
 * Tests the signing form with its API, camera, position, navigation and overlays faked, and reads
 * LocalStore to see what was kept. beforeEach builds the fakes, open puts a hand-over into the
 * history state and enters the page, and a test then draws on FakePad, calls savePad and checks
 * the request, the notices and the navigation. The fake pad's image encodes its stroke count, so
 * comparing images tells which drawing was sent. Two short tests of the plain functions recordFrom
 * and scaleStrokes come first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import type { Carrier } from '../../app/records';
import {
  SignaturePadComponent,
  SignatureSurface,
  scaleStrokes,
} from '../../components/signature-pad/signature-pad.component';
import { PhotoCamera } from '../../platform/photo-camera';
import { DevicePosition } from '../../platform/position';
import { LocalStore } from '../../platform/store';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { OutboxService } from '../../providers/outbox/outbox';
import { OUTBOX_TEXTS } from '../../providers/outbox/outbox.texts';
import { deferred, settle } from '../../testing/async';
import { carrier } from '../../testing/carriers';
import { FakeUi } from '../../testing/overlays';
import { SignformPage, recordFrom } from './signform.page';
import { SIGNFORM_TEXTS as T } from './signform.texts';

/** The pad as the form sees it: strokes are counted, the image names how many it holds. */
@Component({
  selector: 'app-signature-pad',
  template: '',
  providers: [{ provide: SignatureSurface, useExisting: FakePad }],
})
class FakePad extends SignatureSurface {
  readonly drawStart = output<void>();
  readonly drawComplete = output<void>();
  strokes = 0;
  /**
   * Counted apart from strokes, so a test can tell a pad that was cleared from one that was simply
   * not drawn on.
   */
  clears = 0;

  /**
   * Counts the stroke between the two events, so a listener on drawComplete already finds the pad
   * non-empty.
   */
  draw(): void {
    this.drawStart.emit();
    this.strokes++;
    this.drawComplete.emit();
  }
  isEmpty(): boolean {
    return this.strokes === 0;
  }
  clear(): void {
    this.strokes = 0;
    this.clears++;
  }
  /**
   * One stroke gives the base64 of "strokes:1". Equal counts give equal images and different
   * counts different ones, so a test can rebuild the expected image with btoa.
   */
  toPng(): string {
    return `data:image/png;base64,${btoa(`strokes:${this.strokes}`)}`;
  }
}

describe('recordFrom', () => {
  it.each([
    ['a hand-over', { cargo_product: carrier(52) }, 52],
    ['no state (a reload)', null, null],
    ['a state without the record', { navigationId: 1 }, null],
    ['a record without an id', { cargo_product: { name: 'x' } }, null],
  ])('%s', (_case, state, id) => {
    // Folds a missing record into null, so hits and misses are compared against the same column.
    expect(recordFrom(state)?.id ?? null).toBe(id);
  });
});

describe('scaleStrokes', () => {
  it('moves every point with the pad size and leaves the rest of a stroke alone', () => {
    const group = {
      points: [{ x: 10, y: 20, pressure: 0.5, time: 1 }],
      penColor: '#666a73',
      minWidth: 2,
      maxWidth: 2.5,
      dotSize: 0,
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over' as const,
    };
    // At factor 0.5 the point (10, 20) becomes (5, 10). Spreading group into the expectation makes
    // a change to the pen or width fields fail, and pressure and time must come back as they were.
    expect(scaleStrokes([group], 0.5)).toEqual([
      { ...group, points: [{ x: 5, y: 10, pressure: 0.5, time: 1 }] },
    ]);
  });
});

describe('SignformPage', () => {
  let ui: FakeUi;
  let api: { addHeader: ReturnType<typeof vi.fn>; signProducts: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let store: LocalStore;
  let camera: { take: ReturnType<typeof vi.fn> };
  let position: { locate: ReturnType<typeof vi.fn> };
  const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
  const PLACE = { latitude: 16.8409, longitude: 96.1735, accuracy: 12 };
  /** What goes with a signature sent without a photo: the time with its offset and the place. */
  const proofWithout = (photo: string | null = null) => ({
    photo,
    signed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
    location: PLACE,
  });

  // The history state goes in before the component is created, as a navigation would leave it;
  // null stands for a reload. ionViewWillEnter is called by hand because no Ionic outlet is there
  // to fire it.
  async function open(record: Carrier | null) {
    history.replaceState(record ? { cargo_product: record } : null, '');
    const fixture = TestBed.createComponent(SignformPage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // A signed hand-over renders no pad, so the query may find nothing and pad is then null. Tests
    // that draw use pad! because they open an unsigned one.
    const padElement = fixture.debugElement.query((el) => el.name === 'app-signature-pad');
    const pad = padElement?.injector.get(FakePad) ?? null;
    return {
      fixture,
      page: fixture.componentInstance,
      pad,
      root: fixture.nativeElement as HTMLElement,
    };
  }

  // Toasts alone, in the order shown. An empty result says nothing about alerts, which have to be
  // checked separately.
  const notices = () => ui.overlays.filter((o) => o.kind === 'toast').map((o) => o.opts['message']);

  beforeEach(() => {
    // localStorage outlives a test, so a signature or outbox entry left by the one before would
    // otherwise leak in.
    localStorage.clear();
    ui = new FakeUi();
    api = {
      addHeader: vi.fn(async () => true),
      signProducts: vi.fn(async () => ({ status: 'success' })),
    };
    nav = { navigateRoot: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    camera = { take: vi.fn(async () => PHOTO) };
    position = { locate: vi.fn(async () => PLACE) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        ...ui.providers(),
        { provide: NavController, useValue: nav },
        { provide: ApiServiceProvider, useValue: api },
        { provide: PhotoCamera, useValue: camera },
        { provide: DevicePosition, useValue: position },
      ],
    });
    // Swaps the real pad for FakePad under the same selector, so the page's template stays as it
    // is. This has to come before the inject below, since TestBed refuses overrides once the
    // module has been instantiated.
    TestBed.overrideComponent(SignformPage, {
      remove: { imports: [SignaturePadComponent] },
      add: { imports: [FakePad] },
    });
    store = TestBed.inject(LocalStore);
  });

  it('takes the stored token and removes the last saved signature on entry', async () => {
    // Seeds a leftover, so the null found after entry proves a removal and not just an empty
    // store.
    await store.set('savedSignature', 'data:image/png;base64,AAAA');
    const { page } = await open(carrier(52));
    expect(api.addHeader).toHaveBeenCalledTimes(1);
    expect(await store.get('savedSignature')).toBeNull();
    expect(page.signature()).toBe('');
  });

  it('an empty pad sends nothing and asks for the signature', async () => {
    const { page } = await open(carrier(52));
    await page.savePad();
    expect(api.signProducts).not.toHaveBeenCalled();
    expect(notices()).toEqual([T.signFirst]);
    expect(await store.get('savedSignature')).toBeNull();
  });

  it('keeps the drawing while the send runs; on success clears it, says so and opens the Delivered tab', async () => {
    const { page, pad } = await open(carrier(52));
    pad!.draw();
    // Holds the answer back, so the state in mid-send can be checked: image stored, drawing still
    // on the pad, no notice yet.
    const answer = deferred<unknown>();
    api.signProducts.mockReturnValueOnce(answer.promise);
    // Kept as a promise and not awaited, because the send cannot finish before answer is resolved
    // further down.
    const saving = page.savePad();
    await settle();
    const image = `data:image/png;base64,${btoa('strokes:1')}`;
    // The last argument is the key of this action: 36 hex digits and hyphens, the shape of a UUID.
    expect(api.signProducts).toHaveBeenCalledWith(
      52,
      image,
      proofWithout(),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(await store.get('savedSignature')).toBe(image);
    expect(pad!.strokes).toBe(1);
    expect(notices()).toEqual([]);

    // A second tap while the first is on its way sends nothing more.
    await page.savePad();
    expect(api.signProducts).toHaveBeenCalledTimes(1);

    answer.resolve({ status: 'success' });
    await saving;
    await settle();
    expect(pad!.strokes).toBe(0);
    expect(notices()).toEqual([T.saved]);
    expect(ui.last('toast').opts['duration']).toBe(3000);
    // replaceUrl puts the tabs in place of the form in the history, so going back does not return
    // to a form already sent.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', {
      replaceUrl: true,
      state: { tab_index: 2 },
    });
  });

  it('a failed send keeps the drawing, and one more tap sends the same image', async () => {
    const { page, pad } = await open(carrier(52));
    pad!.draw();
    // Rejects the first call only; the second tap falls back to the success set up in beforeEach.
    api.signProducts.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.savePad();
    expect(pad!.strokes).toBe(1);
    // Checked besides the stroke count, to show that the pad was not even cleared and refilled on
    // the way.
    expect(pad!.clears).toBe(0);
    expect(notices()).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    const image = `data:image/png;base64,${btoa('strokes:1')}`;
    expect(await store.get('savedSignature')).toBe(image);

    await page.savePad();
    // Taken from the first call and expected in both, so a fresh key on the retry would fail.
    const key = api.signProducts.mock.calls[0][3];
    // The retry is the same action: the same image under the same key.
    expect(api.signProducts.mock.calls).toEqual([
      [52, image, proofWithout(), key],
      [52, image, proofWithout(), key],
    ]);
    // The retry is the same request, time and all.
    expect(api.signProducts.mock.calls[1]![2]).toEqual(api.signProducts.mock.calls[0]![2]);
    // Two taps but one navigation: the failed send must leave the user on the form.
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it("a send that gets no answer waits in the signed-in user's outbox: the notice, then the Delivered tab", async () => {
    // Opens the outbox for user 3, whose number is part of the storage key read below.
    await TestBed.inject(OutboxService).open(3);
    const { page, pad } = await open(carrier(52));
    pad!.draw();
    // Status 0 is how Angular's HttpClient reports a request that got no response. The 500 in the
    // test before is an answer from the server, and there the form stays open with its drawing.
    api.signProducts.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    await page.savePad();
    await settle();
    const image = `data:image/png;base64,${btoa('strokes:1')}`;
    // The entry has to carry the key of the attempt that failed, so that a later send repeats that
    // action instead of starting a new one.
    expect(await store.get('outbox:3')).toEqual([
      expect.objectContaining({
        kind: 'signature',
        path: '/sign-product',
        body: expect.objectContaining({ product: 52, signature: image }),
        key: api.signProducts.mock.calls[0][3],
        state: 'waiting',
      }),
    ]);
    expect(notices()).toEqual([OUTBOX_TEXTS.KEPT_NOTICE]);
    expect(ui.overlays.filter((o) => o.kind === 'alert')).toEqual([]);
    // The pad may be emptied as after a success, because the image now lives in the outbox entry.
    expect(pad!.strokes).toBe(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', {
      replaceUrl: true,
      state: { tab_index: 2 },
    });
  });

  it('clearing empties the pad and changes nothing else', async () => {
    const { page, pad } = await open(carrier(52));
    pad!.draw();
    page.clearPad();
    expect(pad!.isEmpty()).toBe(true);
    expect(api.signProducts).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  it('highlights the pad row while a stroke is drawn', async () => {
    const { fixture, page, root } = await open(carrier(52));
    // A function, so the row is looked up again after each render.
    const row = () => root.querySelector('.pad-row')!;
    page.drawStart();
    // The class changes in the DOM when the view is rendered, so each call needs a detectChanges
    // before its check.
    fixture.detectChanges();
    expect(row().classList.contains('drawing')).toBe(true);
    page.drawComplete();
    fixture.detectChanges();
    expect(row().classList.contains('drawing')).toBe(false);
  });

  it('a signed hand-over shows its signature alone: no pad, no buttons', async () => {
    const signed = { ...carrier(41), signature: 'data:image/png;base64,iVBORw0KGgo=' };
    const { root, pad } = await open(signed);
    expect(root.querySelector('img.stored-signature')?.getAttribute('src')).toBe(signed.signature);
    expect(pad).toBeNull();
    expect(root.querySelectorAll('ion-button').length).toBe(0);
  });

  it('sends the photo taken, keeps it over a cancelled retake, drops it on Remove', async () => {
    const { fixture, page, pad, root } = await open(carrier(52));
    // Already asked for by the time open returns, before anything is drawn or saved.
    expect(position.locate).toHaveBeenCalledWith(5000);
    await page.takePhoto();
    // null stands for a cancelled retake; the photo from the first take must survive it.
    camera.take.mockResolvedValueOnce(null);
    await page.takePhoto();
    fixture.detectChanges();
    expect(root.querySelector('img.parcel-photo')?.getAttribute('src')).toBe(PHOTO);
    pad!.draw();
    await page.savePad();
    expect(api.signProducts).toHaveBeenLastCalledWith(
      52,
      expect.any(String),
      proofWithout(PHOTO),
      expect.any(String),
    );
    // A successful send also drops the photo, so it cannot go out with a later signature.
    expect(page.photo()).toBeNull();

    await page.takePhoto();
    page.removePhoto();
    // The send above emptied the pad, so without a new stroke savePad would ask for a signature
    // and send nothing.
    pad!.draw();
    await page.savePad();
    expect(api.signProducts).toHaveBeenLastCalledWith(
      52,
      expect.any(String),
      proofWithout(),
      expect.any(String),
    );
  });

  it('a hand-over signed with its proof shows the photo, the time and the place with a map link', async () => {
    const signed = {
      ...carrier(41),
      signature: 'data:image/png;base64,iVBORw0KGgo=',
      photo: PHOTO,
      signed_at: '2027-01-03T10:15:00+06:30',
      location: PLACE,
    };
    const { root } = await open(signed);
    expect(root.querySelector('img.parcel-photo')?.getAttribute('alt')).toBe(T.photoAlt);
    // Only the year is checked, since the rest of the text depends on the locale and time zone of
    // the machine. The date lies far enough from New Year for the year to hold in any zone.
    expect(root.querySelector('.signed-at')?.textContent).toContain('2027');
    const link = root.querySelector('a.place')!;
    // The link carries the coordinates unrounded, while the text shows five decimals: 16.8409
    // becomes 16.84090.
    expect(link.getAttribute('href')).toBe('geo:16.8409,96.1735?q=16.8409,96.1735');
    expect(link.textContent).toContain('16.84090, 96.17350');
    // The place shown belongs to the moment of signing, so viewing a signed hand-over must not ask
    // for the device's position.
    expect(position.locate).not.toHaveBeenCalled();
  });

  it('opened without a hand-over (a reload) goes back to the Delivered list', async () => {
    await open(null);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/delivered');
  });
});
