import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { amountOf } from '../amounts.ts';
import { need } from '../context.ts';
import { allDestinations, CLEAR_SELECT, clearCargoRecord, loadCargoes } from '../db/records.ts';
import { notFound, unprocessable } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS } from '../permissions.ts';
import { PageNumber } from './carriers.ts';
import { prep } from '../db/prep.ts';

const PageQuery = Type.Object({ page: Type.Optional(PageNumber) });
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const NumberText = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);
const Search = Type.Object({
  user: Type.Optional(Type.Union([Type.Null(), NumberText])),
  deliverystatus: NumberText,
  destination: Type.Optional(Type.Union([Type.Null(), NumberText])),
  date: Type.String({ maxLength: 30 }),
});

/** The most vouchers one clearing search answers. */
const SEARCH_LIMIT = 2000;

export async function clearingRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.ctx;

  api.get('/get-clear-cargo', { schema: { querystring: PageQuery } }, async (request) => {
    need(request, PERMISSIONS.clearing);
    const at = slice((request.query as { page?: number }).page, settings.pageSize);
    const { n } = prep(db, 'SELECT COUNT(*) AS n FROM clear_cargoes').get() as { n: number };
    const rows = prep(db, `${CLEAR_SELECT} ORDER BY b.id DESC LIMIT ? OFFSET ?`).all(
      at.limit,
      at.offset,
    ) as Parameters<typeof clearCargoRecord>[0][];
    return {
      data: {
        destinations: allDestinations(db),
        clearcargo: pageOf(rows.map(clearCargoRecord), n, at),
      },
    };
  });

  api.get(
    '/get-clear-cargo-detail/:id',
    { schema: { params: IdParams, querystring: PageQuery } },
    async (request) => {
      need(request, PERMISSIONS.clearing);
      const { id } = request.params as { id: number };
      if (!prep(db, 'SELECT 1 FROM clear_cargoes WHERE id = ?').get(id))
        throw notFound(`No clearing batch ${id}.`);
      const at = slice((request.query as { page?: number }).page, settings.pageSize);
      const { n } = prep(
        db,
        'SELECT COUNT(*) AS n FROM clear_cargo_items WHERE clear_cargo_id = ?',
      ).get(id) as { n: number };
      const ids = (
        prep(
          db,
          'SELECT cargo_id FROM clear_cargo_items WHERE clear_cargo_id = ? ORDER BY cargo_id LIMIT ? OFFSET ?',
        ).all(id, at.limit, at.offset) as { cargo_id: number }[]
      ).map((r) => r.cargo_id);
      return { cargoes: pageOf(loadCargoes(db, ids), n, at) };
    },
  );

  // The vouchers of one payment state, for one office or all, taken in from a date-time on;
  // with `user`, only those that user took in.
  api.post('/get-search-clear-cargo-list', { schema: { body: Search } }, async (request) => {
    need(request, PERMISSIONS.clearing);
    const b = request.body as {
      user?: string | number | null;
      deliverystatus: string | number;
      destination?: string | number | null;
      date: string;
    };
    const status = String(b.deliverystatus).trim();
    if (status !== '1' && status !== '2')
      throw unprocessable('The field deliverystatus must be "1" (Paid) or "2" (Debt Paid).');
    const date = b.date.trim();
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(date)) {
      throw unprocessable('The field date must read YYYY-MM-DD HH:mm.');
    }
    const destinationText =
      b.destination === null || b.destination === undefined ? '' : String(b.destination).trim();
    const conditions = ['payment_complete = ?', 'created_at >= ?'];
    const args: (string | number)[] = [Number(status), date];
    if (destinationText !== '' && destinationText !== '0') {
      if (
        !/^\d{1,12}$/.test(destinationText) ||
        !prep(db, 'SELECT 1 FROM destinations WHERE id = ?').get(Number(destinationText))
      ) {
        throw unprocessable('The field destination names no office.');
      }
      conditions.push('destination_id = ?');
      args.push(Number(destinationText));
    }
    const userText = b.user === null || b.user === undefined ? '' : String(b.user).trim();
    if (userText !== '') {
      if (!/^\d{1,12}$/.test(userText)) throw unprocessable('The field user must be a user id.');
      conditions.push('created_user_id = ?');
      args.push(Number(userText));
    }
    const ids = (
      prep(
        db,
        `SELECT id FROM cargoes WHERE ${conditions.join(' AND ')} ORDER BY created_at, id LIMIT ${SEARCH_LIMIT}`,
      ).all(...args) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const cargoes = loadCargoes(db, ids);
    const totalAmount = cargoes.reduce((sum, c) => sum + amountOf(c), 0);
    return { data: { totalAmount, cargoes } };
  });
}
