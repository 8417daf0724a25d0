/*
 * Tests the detail page of a clearing batch against a faked API, navigation and overlays. Each
 * page test passes a navigation state and a first-load function to one setup helper, which renders
 * the page, waits for the load and returns handles for reading the DOM and the recorded calls. The
 * cases cover paging and refresh, an empty batch, failed and unreadable answers with their retry,
 * a refusal, and opening without a batch. The last table checks batchFrom on its own, without
 * rendering.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import type { ClearCargo } from '../../app/records';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { settle } from '../../testing/async';
import { clearingCargo } from '../../testing/clearing';
import { PAGED_LIST_TEXTS as P } from '../../app/paged-list/paged-list.texts';
import { CLEARING_TABLE_TEXTS } from '../../components/clearing-cargo-table/clearing-cargo-table.texts';
import { ClearcargodetailPage, batchFrom } from './clearcargodetail.page';

/**
 * The numeric id is what makes this a batch for batchFrom; the date is what the heading assertions
 * expect to see.
 */
const batch: ClearCargo = {
  id: 14,
  selected_date: '2026-11-06 03:40',
  destination_id: null,
  deliverystatus: 2,
  total_amount: 840,
};

/**
 * `first` decides how the initial load ends, by returning an answer or throwing. Later pages are
 * built from their number: page 2 holds one voucher with id 12 and code DV-P2, and last_page is 2.
 */
async function setUp(state: unknown, first: () => Promise<unknown>) {
  const alerts: unknown[] = [];
  const api = {
    addHeader: vi.fn(async () => true),
    getClearCargoDetail: vi.fn(first),
    getClearCargoDetailPaginationData: vi.fn(async (_id: number, n: number) => ({
      cargoes: { data: [clearingCargo({ id: 10 + n, qr_code: `DV-P${n}` })], last_page: 2 },
    })),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  // The page reads its batch from the navigation while it is being constructed, so the faked
  // router must be in place before the component is created.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavController, useValue: nav },
      {
        provide: RequestOverlays,
        useValue: {
          showNotice: vi.fn(async () => undefined),
          showErrAlert: vi.fn(async (err: unknown) => void alerts.push(err)),
        },
      },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const fixture = TestBed.createComponent(ClearcargodetailPage);
  // The first pass runs ngOnInit, settle lets its awaited calls finish, and the second pass
  // renders what they loaded.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  return { fixture, page: fixture.componentInstance, api, nav, text, el, alerts };
}

describe('ClearcargodetailPage', () => {
  it("loads the batch's vouchers by its id, without a grand total, and pages on", async () => {
    const { page, api, fixture, text } = await setUp({ clearCargo: batch }, async () => ({
      cargoes: { data: [clearingCargo()], last_page: 2 },
    }));
    expect(api.getClearCargoDetail).toHaveBeenCalledExactlyOnceWith(14);
    expect(text('h2')).toEqual(['Clear From - 2026-11-06 03:40']);
    expect(text('tbody td.amount')).toEqual(['570']);
    expect(text('tfoot')).toEqual([]);

    // Stands in for the infinite scroll element. It ends up disabled because page 2 is the last
    // page, so no further scroll event is wanted.
    const target = { complete: vi.fn(), disabled: false };
    await page.doInfinite({ target });
    fixture.detectChanges();
    expect(api.getClearCargoDetailPaginationData).toHaveBeenCalledWith(14, 2);
    expect(text('tbody td.detail .qr')).toEqual(['DV-YGN-00001', 'DV-P2']);
    expect(target.disabled).toBe(true);

    // A refresh goes through the paging call with page 1, not through the first loader. Its single
    // voucher replaces both earlier rows, and since page 1 of 2 is not the last, loading more is
    // enabled again.
    await page.doRefresh({ target: { complete: vi.fn() } });
    fixture.detectChanges();
    expect(api.getClearCargoDetailPaginationData).toHaveBeenLastCalledWith(14, 1);
    expect(text('tbody td.detail .qr')).toEqual(['DV-P1']);
    expect(page.list.moreEnabled()).toBe(true);
  });

  it('keeps its heading and shows no record when the batch has no vouchers', async () => {
    const { text } = await setUp({ clearCargo: batch }, async () => ({
      cargoes: { data: [], last_page: 1 },
    }));
    expect(text('h2')).toEqual(['Clear From - 2026-11-06 03:40']);
    expect(text('tbody tr')).toEqual([CLEARING_TABLE_TEXTS.NO_RECORD]);
  });

  it.each([
    ['a failed load', { status: 500 }, false],
    ['an answer without its page', { cargoes: null }, true],
    ['an empty body', null, true],
  ])(
    '%s keeps the heading and offers a retry that loads the batch',
    async (_, outcome, unreadable) => {
      // Read at each call, so the same fake fails at first and succeeds on the retry. Unreadable
      // outcomes are returned as ordinary answers, whereas the status 500 is thrown.
      let fail = true;
      const { el, api, fixture, text, alerts } = await setUp({ clearCargo: batch }, async () => {
        if (fail) {
          if (unreadable) return outcome;
          throw outcome;
        }
        return { cargoes: { data: [clearingCargo()], last_page: 1 } };
      });
      expect(text('h2')).toEqual(['Clear From - 2026-11-06 03:40']);
      // A load that failed must not look like a batch without vouchers.
      expect(el.textContent).not.toContain(CLEARING_TABLE_TEXTS.NO_RECORD);
      expect(el.querySelector('app-list-status-card .failed')?.textContent).toContain(P.RETRY);
      // An answer that arrives but cannot be read raises one alert; a rejected call raises none
      // here and only shows the card.
      expect(alerts).toHaveLength(unreadable ? 1 : 0);

      fail = false;
      // The retry button runs the first loader again, hence two calls of getClearCargoDetail and
      // none for a later page.
      (el.querySelector('app-list-status-card ion-button') as HTMLElement).click();
      await settle();
      fixture.detectChanges();
      expect(api.getClearCargoDetail).toHaveBeenCalledTimes(2);
      expect(text('tbody td.amount')).toEqual(['570']);
    },
  );

  // Status 403 is told apart from other failures: the card shows the lock, and the table is not
  // rendered at all.
  it('shows the lock after a refusal', async () => {
    const { el } = await setUp({ clearCargo: batch }, async () => {
      throw { status: 403 };
    });
    expect(el.querySelector('app-list-status-card .locked')?.textContent).toContain(
      P.NO_PERMISSION,
    );
    expect(el.querySelector('table')).toBeNull();
  });

  // With no state, batchFrom gives null, and ngOnInit navigates away and returns before any load.
  // Loading would need the id of a batch that is not there.
  it('goes back to the batch list when opened without a batch', async () => {
    const { api, nav } = await setUp(undefined, async () => ({}));
    expect(api.getClearCargoDetail).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith(
      expect.stringMatching(/clearcargo$/),
      expect.anything(),
    );
  });

  // An id given as the string '14' is refused like a missing batch, because batchFrom accepts
  // numbers only and converts nothing.
  it.each([
    [{ clearCargo: batch }, batch],
    [{ clearCargo: { id: '14' } }, null],
    [{ clearCargo: null }, null],
    [{}, null],
    [null, null],
  ])('navigation state %j carries the batch %j', (state, found) => {
    expect(batchFrom(state)).toEqual(found);
  });
});
