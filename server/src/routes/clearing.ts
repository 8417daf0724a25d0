/*
 * Serves three read requests about clearing batches: the paged list of batches along with the
 * destinations, the cargoes of one batch by page, and a search over cargoes by payment state. Each
 * handler checks the clearing permission first, then asks the clearing queries for counts, totals
 * or ids. Where ids come back, loadCargoes turns them into the records that are sent. The two
 * listings share one paging path, slice before the query and pageOf after it, while the search is
 * not paged.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type {
  ClearCargoAnswer,
  ClearCargoDetailAnswer,
  SearchClearCargoAnswer,
} from '../../../src/app/records.ts';
import { need } from '../context.ts';
import {
  clearCargoCount,
  clearCargoExists,
  clearCargoItemCount,
  clearCargoItemIds,
  clearCargoPage,
  clearingSearchIds,
  clearingSearchTotal,
  type ClearingSearch,
} from '../db/clearing.ts';
import { allDestinations, destinationExists, loadCargoes } from '../db/records.ts';
import { namesNoOffice, notFound, unprocessable } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS } from '../permissions.ts';
import { isDateTimeText } from '../time.ts';
import { PageNumber } from './carriers.ts';

const PageQuery = Type.Object({ page: Type.Optional(PageNumber) });
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/**
 * Takes 2 as well as "2"; the search handler brings both to trimmed text before it judges them.
 */
const NumberText = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);
const Search = Type.Object({
  user: Type.Optional(Type.Union([Type.Null(), NumberText])),
  deliverystatus: NumberText,
  destination: Type.Optional(Type.Union([Type.Null(), NumberText])),
  date: Type.String({ maxLength: 30 }),
});

export const clearingRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, settings } = api.ctx;

  api.get('/get-clear-cargo', { schema: { querystring: PageQuery } }, async (request) => {
    need(request, PERMISSIONS.clearing);
    // The same `at` gives the query its limit and offset and then goes to pageOf with the full
    // count, so the rows and the page details agree.
    const at = slice(request.query.page, settings.pageSize);
    const n = clearCargoCount(db);
    return {
      data: {
        destinations: allDestinations(db),
        clearcargo: pageOf(clearCargoPage(db, at.limit, at.offset), n, at),
      },
    } satisfies ClearCargoAnswer;
  });

  api.get(
    '/get-clear-cargo-detail/:id',
    { schema: { params: IdParams, querystring: PageQuery } },
    async (request) => {
      need(request, PERMISSIONS.clearing);
      const { id } = request.params;
      // "No clearing batch n."
      if (!clearCargoExists(db, id)) throw notFound(`ငွေစာရင်းရှင်းမှု ${id} ကို ရှာမတွေ့ပါ။`);
      const at = slice(request.query.page, settings.pageSize);
      // Counts the whole batch, not the page; the ids below are cut to one page, so loadCargoes
      // reads no more than that page's cargoes.
      const n = clearCargoItemCount(db, id);
      const ids = clearCargoItemIds(db, id, at.limit, at.offset);
      return { cargoes: pageOf(loadCargoes(db, ids), n, at) } satisfies ClearCargoDetailAnswer;
    },
  );

  // The vouchers of one payment state, for one office or all, taken in from a date-time on;
  // with `user`, only those that user took in.
  api.post('/get-search-clear-cargo-list', { schema: { body: Search } }, async (request) => {
    need(request, PERMISSIONS.clearing);
    const b = request.body;
    // Compared as text: 1, "1" and " 1 " all pass, while "01" is refused.
    const status = String(b.deliverystatus).trim();
    if (status !== '1' && status !== '2')
      // "The field deliverystatus must be '1' (Paid) or '2' (Debt Paid)."
      throw unprocessable('deliverystatus: "1" (ငွေချေပြီး) သို့မဟုတ် "2" (အကြွေးဆပ်ပြီး) ဖြစ်ရပါမည်။');
    const date = b.date.trim();
    if (!isDateTimeText(date)) {
      // "The field date must be a date and time that exist, as YYYY-MM-DD HH:mm."
      throw unprocessable('date: ရှိသော ရက်စွဲနှင့် အချိန်ကို YYYY-MM-DD HH:mm ဖြင့် ပို့ရပါမည်။');
    }
    // Number(status) can only be 1 or 2 by now. The two optional members are set further down, and
    // only when the request names them.
    const search: ClearingSearch = { paymentComplete: Number(status), from: date };
    const destinationText =
      b.destination === null || b.destination === undefined ? '' : String(b.destination).trim();
    // A missing, null, blank or "0" destination leaves destinationId unset, which stands for all
    // offices.
    if (destinationText !== '' && destinationText !== '0') {
      // The digit test comes first, so "abc" or "-3" is refused without a look-up. Twelve digits
      // stay far below the largest exact integer, so Number loses nothing: "007" becomes 7.
      if (!/^\d{1,12}$/.test(destinationText) || !destinationExists(db, Number(destinationText))) {
        throw namesNoOffice('destination');
      }
      search.destinationId = Number(destinationText);
    }
    const userText = b.user === null || b.user === undefined ? '' : String(b.user).trim();
    if (userText !== '') {
      // "The field user must be a user id."
      if (!/^\d{1,12}$/.test(userText)) throw unprocessable('user: ဝန်ထမ်း id ဖြစ်ရပါမည်။');
      // Unlike the destination, "0" is not read as "all" here: it passes the digit test and
      // filters on user id 0.
      search.createdUserId = Number(userText);
    }
    // One answer holds every match, and the total is taken over all of them, in one read.
    return db.transaction(() => {
      // The sum and the list must stay inside the same transaction; apart, a voucher changed
      // between the two reads could leave a total that does not match the cargoes shown.
      const totalAmount = clearingSearchTotal(db, search);
      const cargoes = loadCargoes(db, clearingSearchIds(db, search));
      return { data: { totalAmount, cargoes } } satisfies SearchClearCargoAnswer;
    })();
  });
};
