import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CarrierType } from '../../../src/app/records.ts';
import { need, sessionOf } from '../context.ts';
import { destinationMap, loadCarriers, loadCargo, userById } from '../db/records.ts';
import { conflict, notFound } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS, type Permission } from '../permissions.ts';
import { prep } from '../db/prep.ts';

export const CarrierKind = Type.Unsafe<CarrierType>({
  type: 'string',
  enum: ['shipping', 'arrived', 'delivered'],
});

export const KIND_PERMISSION: Record<CarrierType, Permission> = {
  shipping: PERMISSIONS.shipping,
  arrived: PERMISSIONS.arrived,
  delivered: PERMISSIONS.delivered,
};

export const PageNumber = Type.Integer({ minimum: 1, maximum: 100_000 });

const CarrierQuery = Type.Object({ type: CarrierKind, page: Type.Optional(PageNumber) });
const RefParams = Type.Object({ ref: Type.String({ maxLength: 200 }) });
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const SignBody = Type.Object({
  product: Type.Integer({ minimum: 1 }),
  signature: Type.String({
    pattern: '^data:image/png;base64,[A-Za-z0-9+/=]+$',
    maxLength: 1_500_000,
  }),
});

export async function carrierRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.ctx;

  // The lists are read far more often than anything changes: a page's answer is kept until
  // the connection's change count moves (any insert, update or delete, by any route).
  const pages = new Map<string, { changes: number; body: Buffer }>();
  const changes = prep(db, 'SELECT total_changes()').pluck();

  api.get('/get-carrier', { schema: { querystring: CarrierQuery } }, async (request, reply) => {
    const { type, page } = request.query as { type: CarrierType; page?: number };
    need(request, KIND_PERMISSION[type]);
    const at = slice(page, settings.pageSize);
    const key = `${type}/${at.page}`;
    const now = changes.get() as number;
    let kept = pages.get(key);
    if (!kept || kept.changes !== now) {
      const { n } = prep(db, 'SELECT COUNT(*) AS n FROM carriers WHERE kind = ?').get(type) as {
        n: number;
      };
      const ids = (
        prep(db, 'SELECT id FROM carriers WHERE kind = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
          type,
          at.limit,
          at.offset,
        ) as {
          id: number;
        }[]
      ).map((r) => r.id);
      kept = {
        changes: now,
        body: Buffer.from(JSON.stringify({ carriers: pageOf(loadCarriers(db, ids), n, at) })),
      };
      if (pages.size >= 300) pages.clear();
      pages.set(key, kept);
    }
    return reply.type('application/json; charset=utf-8').send(kept.body);
  });

  // Any signed-in user may look a voucher up by its number.
  api.get('/get-cargo-by-ref/:ref', { schema: { params: RefParams } }, async (request) => {
    sessionOf(request);
    const ref = (request.params as { ref: string }).ref.trim();
    const row = prep(db, 'SELECT id FROM cargoes WHERE qr_code = ? COLLATE NOCASE').get(ref) as
      { id: number } | undefined;
    if (!row) return { status: false, message: `ပြေစာအမှတ် ${ref} ကို ရှာမတွေ့ပါ။` };
    return { status: true, cargo: loadCargo(db, row.id) };
  });

  // Loading needs a main gate to send the carrier to.
  api.get('/get-main-destination', async (request) => {
    need(request, PERMISSIONS.shipping);
    const rows = prep(
      db,
      'SELECT id, name FROM destinations WHERE is_main = 1 ORDER BY id',
    ).all() as { id: number; name: string }[];
    if (rows.length === 0) throw notFound('No main gate has been set up.');
    return { destinations: destinationMap(rows) };
  });

  api.get(
    '/get-cargo-created-user-destination/:id',
    { schema: { params: IdParams } },
    async (request) => {
      sessionOf(request);
      const user = userById(db, (request.params as { id: number }).id);
      if (!user) return { status: false, message: 'ကုန်လက်ခံသူ ဝန်ထမ်းကို ရှာမတွေ့ပါ။' };
      return { status: true, destination: user.destination_name };
    },
  );

  api.post('/sign-product', { schema: { body: SignBody } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const { product, signature } = request.body as { product: number; signature: string };
    return db.transaction(() => {
      const carrier = prep(db, 'SELECT id, kind, signature FROM carriers WHERE id = ?').get(
        product,
      ) as { id: number; kind: string; signature: string | null } | undefined;
      if (!carrier || carrier.kind !== 'delivered') throw notFound(`No hand-over ${product}.`);
      if (carrier.signature) throw conflict('ဤလွှဲပြောင်းမှုတွင် လက်မှတ် ရေးထိုးပြီးဖြစ်သည်။');
      prep(db, 'UPDATE carriers SET signature = ? WHERE id = ?').run(signature, product);
      return { status: 'success', message: 'လက်မှတ် သိမ်းဆည်းပြီးပါပြီ။' };
    })();
  });
}
