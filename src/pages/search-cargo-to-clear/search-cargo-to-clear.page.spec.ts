/*
 * Renders the search results page with the API, overlays, navigation controller and router
 * replaced by plain objects, and checks what reaches the DOM. setUp takes a navigation state and
 * an answer function, builds the page on them and hands back the mocks and DOM readers the tests
 * assert on. The state has to be in place before the component is created, because the page reads
 * it in a field initialiser. Answers go through the page's real reader, so the malformed bodies
 * test the parsing together with the card shown. The last table calls searchFrom directly, without
 * a component.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { settle } from '../../testing/async';
import { clearingCargo } from '../../testing/clearing';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { SCREENS } from '../../app/navigation';
import { PAGED_LIST_TEXTS as P } from '../../app/paged-list/paged-list.texts';
import { MalformedAnswer } from '../../app/records';
import { CLEARING_TABLE_TEXTS } from '../../components/clearing-cargo-table/clearing-cargo-table.texts';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { SearchCargoToClearPage, searchFrom } from './search-cargo-to-clear.page';

/**
 * Resolves once the first load has settled. The answer function runs anew on every search call, so
 * a test can change the outcome between the first load and a retry.
 */
async function setUp(state: unknown, answer: (body?: unknown) => Promise<unknown>) {
  const calls: string[] = [];
  // The comma expressions note the call before returning, which lets a test prove that the header
  // is set before the search goes out.
  const api = {
    addHeader: vi.fn(async () => (calls.push('addHeader'), true)),
    getSearchClearCargoList: vi.fn(async (body: unknown) => (calls.push('search'), answer(body))),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const ui = { showErrAlert: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: ApiServiceProvider, useValue: api },
      { provide: RequestOverlays, useValue: ui },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const fixture = TestBed.createComponent(SearchCargoToClearPage);
  // This first pass runs ngOnInit, which starts the load without awaiting it. settle lets those
  // promises finish, and the second pass renders the signals they set.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing gives an empty array instead of an error, which is how a test
  // shows that the footer is absent.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  const page = fixture.componentInstance;
  const rerender = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { api, nav, ui, text, calls, el, page, rerender };
}

const search = { user: 7, deliverystatus: '1', destination: '', date: '2019-05-04 13:30' };

describe('SearchCargoToClearPage', () => {
  it('sends the search unchanged and shows the vouchers with the total as received', async () => {
    const { api, text, calls } = await setUp(search, async () => ({
      data: {
        totalAmount: 1000,
        cargoes: [clearingCargo(), clearingCargo({ id: 2, prepaid_money_status: 0 })],
      },
    }));
    expect(calls).toEqual(['addHeader', 'search']);
    expect(api.getSearchClearCargoList).toHaveBeenCalledExactlyOnceWith(search);
    expect(text('h2')).toEqual(['Search Date - 2019-05-04 13:30']);
    expect(text('tbody td.amount')).toEqual(['570', '270']);
    // The rows add up to 570 + 270 = 840 while the answer says 1000, so a footer that summed the
    // rows itself would fail here.
    expect(text('tfoot td')).toEqual(['1000']);
  });

  it('a failed search keeps the heading and offers the same search again, never "no record"', async () => {
    // Read when the search is called, so flipping it below makes the second search succeed on the
    // same page.
    let fail = true;
    const { api, el, text, rerender } = await setUp(search, async () => {
      if (fail) throw { status: 500 };
      return { data: { totalAmount: 570, cargoes: [clearingCargo()] } };
    });
    expect(text('h2')).toEqual(['Search Date - 2019-05-04 13:30']);
    expect(el.textContent).not.toContain(CLEARING_TABLE_TEXTS.NO_RECORD);
    expect(el.querySelector('app-list-status-card .failed')?.textContent).toContain(P.RETRY);

    fail = false;
    (el.querySelector('app-list-status-card ion-button') as HTMLElement).click();
    await rerender();
    // The second call carries the same search because retry passes the page's kept search to load
    // again.
    expect(api.getSearchClearCargoList).toHaveBeenNthCalledWith(2, search);
    expect(text('tbody td.amount')).toEqual(['570']);
  });

  it('a search that found nothing says so', async () => {
    const { text } = await setUp(search, async () => ({ data: { totalAmount: 0, cargoes: [] } }));
    expect(text('tbody tr')).toEqual([CLEARING_TABLE_TEXTS.NO_RECORD]);
    expect(text('tfoot')).toEqual([]);
  });

  // Each body has to be rejected before the card is set from the cargoes, or an empty list would
  // show as "no record". In the second case the fields sit at the top level instead of under data.
  it.each([
    ['an empty body', null],
    ['no data', { totalAmount: 1, cargoes: [] }],
    ['vouchers that are not a list', { data: { totalAmount: 1, cargoes: {} } }],
    ['a voucher that is not a record', { data: { totalAmount: 1, cargoes: [null] } }],
    ['no total', { data: { cargoes: [] } }],
  ])('%s is an unreadable answer, not "no record"', async (_name, answer) => {
    const { ui, el } = await setUp(search, async () => answer);
    // The API mock shows no alert of its own, so this single one comes from the page's catch
    // block.
    expect(ui.showErrAlert).toHaveBeenCalledExactlyOnceWith(expect.any(MalformedAnswer));
    expect(el.textContent).not.toContain(CLEARING_TABLE_TEXTS.NO_RECORD);
    expect(el.querySelector('app-list-status-card .failed')).not.toBeNull();
  });

  it('goes back to the batch list when it was opened without a search', async () => {
    const { api, nav } = await setUp(undefined, async () => ({}));
    expect(api.getSearchClearCargoList).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith(SCREENS.clearing.url, expect.anything());
  });

  it.each([
    [search, search],
    // The body's order whatever order the state came in.
    [
      { date: 'd', destination: '0', deliverystatus: '1', user: 3 },
      { user: 3, deliverystatus: '1', destination: '0', date: 'd' },
    ],
    [
      { deliverystatus: '2', date: 'd' },
      { deliverystatus: '2', destination: '', date: 'd' },
    ],
    [{ deliverystatus: 2, date: 'd' }, null],
    [{ deliverystatus: '2' }, null],
    [null, null],
    ['x', null],
  ])('navigation state %j is the search %j', (state, found) => {
    expect(searchFrom(state)).toEqual(found);
    // toEqual ignores key order and keys that are undefined, so the keys are compared as a list
    // too. A search without a user must therefore have no user key at all.
    if (found) expect(Object.keys(searchFrom(state)!)).toEqual(Object.keys(found));
  });
});
