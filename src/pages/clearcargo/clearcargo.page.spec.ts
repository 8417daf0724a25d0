/*
 * Tests the list of clearing batches from its first load to paging, with the back end, navigation
 * and dialogs replaced by fakes. Each test passes `setUp` a function that plays the first answer,
 * either resolving or throwing, and then reads the rendered table or status card. The shared
 * `calls` list records the order of the first requests, and `alerts` collects errors that were
 * handed over for display. Later steps call the page's methods or click a button and render again
 * before reading.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import type { ClearCargo } from '../../app/records';
import { provideModalScreens } from '../../app/screen-loaders';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { settle } from '../../testing/async';
import { ClearCargoModalPage } from '../clear-cargo-modal/clear-cargo-modal.page';
import { PAGED_LIST_TEXTS as P } from '../../app/paged-list/paged-list.texts';
import { ClearcargoPage } from './clearcargo.page';
import { CLEARCARGO_TEXTS } from './clearcargo.texts';

/**
 * The id drives the other values: batch 1 is dated `2026-11-01 08:00` and totals 1000. Ids must
 * stay single digits, because the day is written with a fixed leading zero. `over` is spread last,
 * so its fields win.
 */
const batch = (id: number, over: Partial<ClearCargo> = {}): ClearCargo => ({
  id,
  selected_date: `2026-11-0${id} 08:00`,
  destination_id: null,
  deliverystatus: 1,
  total_amount: id * 1000,
  ...over,
});
const destinations = [{ id: 2, name: 'မန္တလေး' }];

/**
 * `first` is called again on each `getClearCargo`, so a test can let the first load fail and a
 * reload succeed.
 */
async function setUp(first: () => Promise<unknown>) {
  const calls: string[] = [];
  const alerts: unknown[] = [];
  // The paged answer for page n holds one batch with id n + 6, so page 2 brings batch 8 and cannot
  // be confused with the first page's rows. It reports two pages in total.
  const api = {
    addHeader: vi.fn(async () => (calls.push('addHeader'), true)),
    getClearCargo: vi.fn(async () => (calls.push('getClearCargo'), first())),
    getClearCargoPaginationData: vi.fn(async (n: number) => ({
      data: { clearcargo: { data: [batch(n + 6)], last_page: 2 } },
    })),
  };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async (_opts: unknown) => modal) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideModalScreens(),
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavController, useValue: nav },
      {
        provide: RequestOverlays,
        useValue: {
          showNotice: vi.fn(async () => undefined),
          showErrAlert: vi.fn(async (err: unknown) => void alerts.push(err)),
        },
      },
    ],
  });
  // Provided on the component itself, whose injector is asked before the module's, so the page
  // receives this fake whatever `provideIonicAngular` registers.
  TestBed.overrideComponent(ClearcargoPage, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  const fixture = TestBed.createComponent(ClearcargoPage);
  fixture.detectChanges();
  // The load is asynchronous: the first render starts the page, this wait lets the answer arrive,
  // and the second render shows it.
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives one text per cell. A cell with child elements joins their texts with ` | `, as in
  // `2026-11-01 08:00 | All Destination`; a cell without children gives its own text, which may be
  // empty.
  const rows = () =>
    [...el.querySelectorAll('tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].map((c) =>
        [...(c.children.length ? c.children : [c])].map((x) => x.textContent?.trim()).join(' | '),
      ),
    );
  return { fixture, page: fixture.componentInstance, el, api, modals, nav, calls, rows, alerts };
}

describe('ClearcargoPage', () => {
  it('takes the session header, then shows each batch with its office, status and total', async () => {
    const { rows, calls, el } = await setUp(async () => ({
      data: {
        destinations,
        clearcargo: {
          data: [
            batch(1),
            batch(2, { destination_id: 2, destination: destinations[0], deliverystatus: 2 }),
            batch(3, { deliverystatus: 7 }),
          ],
          last_page: 1,
        },
      },
    }));
    // The header must be in place before the list request goes out.
    expect(calls).toEqual(['addHeader', 'getClearCargo']);
    // Covers the fallbacks: a batch without a destination reads as all offices, and status 7,
    // which has no label, leaves its cell blank instead of failing.
    expect(rows()).toEqual([
      ['2026-11-01 08:00 | All Destination', 'Paid', '1000', ''],
      ['2026-11-02 08:00 | မန္တလေး', 'Debt Paid', '2000', ''],
      ['2026-11-03 08:00 | All Destination', '', '3000', ''],
    ]);
    expect([...el.querySelectorAll('th[scope=col]')].map((h) => h.textContent?.trim())).toEqual([
      'Clear Date',
      'P. Status',
      'Total Price',
    ]);
    expect(el.querySelector('.locked')).toBeNull();
  });

  it('shows one notice row when there is no batch', async () => {
    const { rows } = await setUp(async () => ({
      data: { destinations, clearcargo: { data: [], last_page: 1 } },
    }));
    // The notice takes the place of the batch rows, so an empty list still has a table, unlike a
    // failed one.
    expect(rows()).toEqual([['There is no record to show!']]);
  });

  // The first two rows make the request itself fail; the other three resolve with an answer the
  // list cannot use. A 403 leads to the locked card, and the rest lead to the card with a retry.
  it.each([
    ['a refusal', { status: 403 }, '.locked', P.NO_PERMISSION],
    ['a failed load', { status: 500 }, '.failed', P.RETRY],
    ['an answer without its batches', { data: { destinations } }, '.failed', P.RETRY],
    ['an answer without data', null, '.failed', P.RETRY],
    [
      'offices that are not a list',
      { data: { destinations: 'x', clearcargo: { data: [], last_page: 1 } } },
      '.failed',
      P.RETRY,
    ],
  ])('%s shows its card, without search or table', async (_name, outcome, card, text) => {
    // The null check comes first because `in` throws on null, which is one of the outcomes.
    const failure = outcome !== null && 'status' in outcome;
    const { el, alerts } = await setUp(async () => {
      if (failure) throw outcome;
      return outcome;
    });
    expect(el.querySelector(`app-list-status-card ${card}`)?.textContent).toContain(text);
    // A load that failed must not look like an empty list, so the table, the refresher, the search
    // and the no-record notice are each checked to be absent.
    expect(el.querySelector('table')).toBeNull();
    expect(el.querySelector('ion-refresher')).toBeNull();
    expect(el.textContent).not.toContain(CLEARCARGO_TEXTS.SEARCH);
    expect(el.textContent).not.toContain(CLEARCARGO_TEXTS.NO_RECORD);
    // The service shows a failed request's alert; an unreadable answer is told by the list.
    expect(alerts).toHaveLength(failure ? 0 : 1);
  });

  it('the could-not-load card loads the list again', async () => {
    // Captured by the loader below, so flipping it after `setUp` changes what the next load
    // returns.
    let fail = true;
    const { el, fixture, rows } = await setUp(async () => {
      if (fail) throw { status: 0 };
      return { data: { destinations, clearcargo: { data: [batch(1)], last_page: 1 } } };
    });
    fail = false;
    // Clicks the rendered button, which also proves that the card's event is wired to the reload.
    (el.querySelector('app-list-status-card ion-button') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect(rows().map((r) => r[1])).toEqual(['Paid']);
    expect(el.textContent).toContain(CLEARCARGO_TEXTS.SEARCH);
  });

  it('opens the search with the offices, a batch by pushing its detail, and home as the root', async () => {
    const { page, modals, nav } = await setUp(async () => ({
      data: { destinations, clearcargo: { data: [batch(1)], last_page: 1 } },
    }));
    await page.search();
    // The dialog gets the offices from the list's own first answer, so it needs no request for
    // them.
    expect(modals.create).toHaveBeenCalledWith({
      component: ClearCargoModalPage,
      componentProps: { destinations },
    });
    await page.detail(batch(1));
    // The batch travels in the navigation state under `clearCargo`; the comparison is by content,
    // so a freshly built equal batch matches.
    expect(nav.navigateForward).toHaveBeenCalledWith(expect.stringMatching(/clearcargodetail$/), {
      state: { clearCargo: batch(1) },
    });
    await page.home();
    // Replacing the URL keeps the list out of the history, so back does not return to it from
    // home.
    expect(nav.navigateRoot).toHaveBeenCalledWith(expect.stringMatching(/^\/tabs/), {
      replaceUrl: true,
    });
  });

  it('appends the next page on load-more and stops at the last page', async () => {
    const { page, api, fixture, rows } = await setUp(async () => ({
      data: { destinations, clearcargo: { data: [batch(1)], last_page: 2 } },
    }));
    // Stands in for the infinite-scroll element, with just the two members this test needs.
    const target = { complete: vi.fn(), disabled: false };
    await page.doInfinite({ target });
    fixture.detectChanges();
    // The first load counts as page 1, so the first load-more asks for page 2.
    expect(api.getClearCargoPaginationData).toHaveBeenCalledWith(2);
    // The new row, batch 2 + 6 = 8, follows the old one, which shows that paging appends and does
    // not replace.
    expect(rows().map((r) => r[0])).toEqual([
      '2026-11-01 08:00 | All Destination',
      '2026-11-08 08:00 | All Destination',
    ]);
    // Page 2 equals `last_page`, so the scroller is switched off and asks for no further page.
    expect(target.disabled).toBe(true);
  });
});
