/*
 * Drives the voucher list page through its own methods, with the back end replaced by fakes that
 * log requests into `calls`. Comparing that log shows which request was made, in which order and
 * with which search reference, while the page's signals show what the user would see. Creating the
 * component does not load anything here: a test has to call ionViewWillEnter itself, as Ionic
 * would on a visit.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Cargo } from '../../../app/records';
import { CreateCargoProvider } from '../../../providers/create-cargo/create-cargo';
import { RequestOverlays } from '../../../providers/request-overlays/request-overlays';
import { settle } from '../../../testing/async';
import { FakeUi } from '../../../testing/overlays';
import { CargodetailPage } from './cargodetail.page';

/**
 * Holds just the fields these tests supply; the double cast lets it pass for a full record.
 */
const voucher = (n: number) =>
  ({ qr_code: `DV-YGN-${n}`, cargo_product: [{}, {}], description: 'ok' }) as unknown as Cargo;
/**
 * Three pages by default, so that after the first page there is another one for infinite scroll to
 * fetch.
 */
const page = (data: Cargo[], last_page = 3) => ({
  cargo: { data, last_page },
  createPermission: true,
});

describe('CargodetailPage', () => {
  let ui: FakeUi;
  let calls: string[];
  let service: Record<string, ReturnType<typeof vi.fn>>;

  function create(): CargodetailPage {
    const fixture = TestBed.createComponent(CargodetailPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    ui = new FakeUi();
    calls = [];
    // The comma expressions log the call first and then give the answer. The customer keys are
    // written 7 before 3 on purpose for the order test: JavaScript lists integer-like keys in
    // ascending order, so 3 comes out first.
    service = {
      addHeader: vi.fn(async () => (calls.push('addHeader'), true)),
      getCargo: vi.fn(async (ref: string) => (calls.push(`list "${ref}"`), page([voucher(9)]))),
      getCargoPaginationData: vi.fn(
        async (n: number, ref: string) => (calls.push(`page ${n} "${ref}"`), page([voucher(n)])),
      ),
      getCargoCreateData: vi.fn(async () => ({
        customers: {
          7: ['ဦးဘ', '0977'] as [string, string],
          3: ['ဒေါ်မြ', '0933'] as [string, string],
        },
        destinations: { 2: 'မန္တလေး' },
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...ui.providers(),
        { provide: CreateCargoProvider, useValue: service },
        // The paged list's notices; the real overlays would load Ionic's controllers after the test.
        { provide: RequestOverlays, useValue: { showNotice: vi.fn(async () => undefined) } },
      ],
    });
    // Providers declared on the component would win over those of the testing module; emptying
    // them lets the fakes above be injected. It has to happen before the component is created.
    TestBed.overrideComponent(CargodetailPage, { set: { providers: [] } });
  });

  it('cannot create or search until the first list answers; then lists and may create', async () => {
    const p = create();
    expect([p.card(), p.permission_status(), p.createPermission()]).toEqual([
      'loading',
      false,
      undefined,
    ]);
    await p.ionViewWillEnter();
    expect(calls).toEqual(['addHeader', 'list ""']);
    expect([p.card(), p.createPermission(), p.cargo().length]).toEqual(['list', true, 1]);
  });

  it('a refusal shows the lock and keeps the create button as the last answer left it', async () => {
    const p = create();
    await p.ionViewWillEnter();
    // Rejects just the next call, which also bypasses the logging fake.
    service['getCargo']!.mockRejectedValueOnce({ status: 403 });
    await p.search();
    expect([p.card(), p.createPermission()]).toEqual(['locked', true]);
  });

  it('pages and refreshes with the reference of the last search, not the edited box', async () => {
    const p = create();
    await p.ionViewWillEnter();
    p.search_ref.set('DV-YGN');
    await p.search();
    // Edits the box without searching, so requests that follow must still carry "DV-YGN".
    p.search_ref.set('DV-YGN-1');
    const event = { target: { complete: vi.fn(), disabled: false } };
    await p.doInfinite(event);
    await p.doRefresh(event);
    // A visit back keeps the search too.
    await p.ionViewWillEnter();
    // The first two entries, from the opening visit, are cut off. Infinite scroll asks for page 2,
    // refresh asks for page 1 through the same paged call, and the return visit sends the header
    // and list requests again.
    expect(calls.slice(2)).toEqual([
      'list "DV-YGN"',
      'page 2 "DV-YGN"',
      'page 1 "DV-YGN"',
      'addHeader',
      'list "DV-YGN"',
    ]);
  });

  it('after a new voucher was stored, drops the search and shows the unfiltered first page', async () => {
    const p = create();
    await p.ionViewWillEnter();
    p.search_ref.set('DV-YGN');
    await p.search();
    // Puts the flag in the browser's history state, where the page finds it on its next entry.
    history.replaceState({ voucherStored: true }, '');
    try {
      await p.ionViewWillEnter();
    } finally {
      // History outlives the test, so a flag left behind could make a later test's visit drop its
      // search.
      history.replaceState(null, '');
    }
    expect(calls.slice(-1)).toEqual(['list ""']);
    expect(p.search_ref()).toBe('');
  });

  it('starts a new voucher with the guest first, then the senders and destinations by id', async () => {
    const p = create();
    await p.createCargo();
    await settle();
    // The guest is not in the fake answer: the page adds it with id '0'. Each [name, mobile] pair
    // becomes an object, and its key becomes a text id.
    expect(ui.nav.navigateForward).toHaveBeenCalledWith('/step-one', {
      state: {
        customers: [
          { id: '0', name: 'Guest', mobile: '0900000000' },
          { id: '3', name: 'ဒေါ်မြ', mobile: '0933' },
          { id: '7', name: 'ဦးဘ', mobile: '0977' },
        ],
        destinations: [{ id: '2', name: 'မန္တလေး' }],
      },
    });
  });

  it('opens a voucher in the detail modal in "cargo" mode', async () => {
    const p = create();
    await p.detail(voucher(4));
    expect(ui.last('modal').opts).toMatchObject({
      componentProps: { data: voucher(4), type: 'cargo' },
    });
  });
});
