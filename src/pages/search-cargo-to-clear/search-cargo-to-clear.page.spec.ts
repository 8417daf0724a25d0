/*
 * Drives the clearing results page with a faked API, navigation controller and router, and reads
 * the outcome from the rendered HTML. setUp creates the page with a chosen navigation state and a
 * chosen answer to the search, then hands back the fakes, a text reader and a log of API calls.
 * The cases follow a search that succeeds, one that fails and a page opened without one. The last
 * table tests searchFrom alone, without a page.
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
import { SearchCargoToClearPage, searchFrom } from './search-cargo-to-clear.page';

/**
 * The state is what the page reads from the current navigation; an answer that throws plays a
 * failed request.
 */
async function setUp(state: unknown, answer: (body?: unknown) => Promise<unknown>) {
  // One log shared by both API fakes, so a test can check that the header was set before the
  // search went out.
  const calls: string[] = [];
  const api = {
    addHeader: vi.fn(async () => (calls.push('addHeader'), true)),
    getSearchClearCargoList: vi.fn(async (body: unknown) => (calls.push('search'), answer(body))),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const fixture = TestBed.createComponent(SearchCargoToClearPage);
  // The first pass runs ngOnInit, which starts the load without waiting for it. settle gives the
  // load time to finish, and the second pass renders what it put in the signals.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  return { api, nav, text, calls };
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
    // The rows add up to 570 + 270 = 840, so a footer of 1000 shows that the total comes from the
    // answer and is not summed on the page.
    expect(text('tfoot td')).toEqual(['1000']);
  });

  it('keeps the heading and shows no record when the search fails', async () => {
    const { text } = await setUp(search, async () => {
      throw { status: 500 };
    });
    expect(text('h2')).toEqual(['Search Date - 2019-05-04 13:30']);
    expect(text('tbody tr')).toEqual(['There is no record to show!']);
    expect(text('tfoot')).toEqual([]);
  });

  it('goes back to the batch list when it was opened without a search', async () => {
    const { api, nav } = await setUp(undefined, async () => ({}));
    expect(api.getSearchClearCargoList).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith(SCREENS.clearing.url, expect.anything());
  });

  // A missing destination becomes an empty string, while a numeric status or a missing date makes
  // the whole state no search.
  it.each([
    [search, search],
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
  });
});
