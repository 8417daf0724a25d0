import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type {
  CargoByRefAnswer,
  CarriersAnswer,
  CarrierType,
  CreatedUserDestinationAnswer,
  DoneAnswer,
  MainDestinationAnswer,
} from '../../../src/app/records.ts';
import { need, sessionOf } from '../context.ts';
import {
  carrierCount,
  carrierPageIds,
  mainDestinations,
  setSignature,
  signableCarrier,
} from '../db/carriers.ts';
import { cargoIdByRef } from '../db/cargo.ts';
import { changeCount } from '../db/index.ts';
import { destinationMap, loadCarriers, loadCargo, userById } from '../db/records.ts';
import { conflict, notFound } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS, type Permission } from '../permissions.ts';
import { checkPngDataUrl } from '../png-data-url.ts';
import { changeOnce } from '../plugins/idempotency.ts';
import { checkProof, ProofMembers } from '../proof.ts';

/**
 * Type.Unsafe only asserts the static type, so the compiler does not compare this enum with
 * CarrierType. A new kind has to be added here by hand.
 */
export const CarrierKind = Type.Unsafe<CarrierType>({
  type: 'string',
  enum: ['shipping', 'arrived', 'delivered'],
});

/**
 * The Record type makes the compiler demand a permission for each kind.
 */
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
  // Its form and size are checked by decoding it, with a message naming what is wrong; the
  // size first, by the text's length. A schema length would count every character of it again.
  signature: Type.String(),
  ...ProofMembers,
});

export const carrierRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, settings } = api.ctx;

  // The lists are read far more often than anything changes: a page's answer is kept until
  // the connection's change count moves (any insert, update or delete, by any route).
  const pages = new Map<string, { changes: number; body: Buffer }>();

  api.get('/get-carrier', { schema: { querystring: CarrierQuery } }, async (request, reply) => {
    const { type, page } = request.query;
    need(request, KIND_PERMISSION[type]);
    const at = slice(page, settings.pageSize);
    const key = `${type}/${at.page}`;
    const now = changeCount(db);
    let kept = pages.get(key);
    if (!kept || kept.changes !== now) {
      const ids = carrierPageIds(db, type, at.limit, at.offset);
      const answer = {
        carriers: pageOf(loadCarriers(db, ids), carrierCount(db, type), at),
      } satisfies CarriersAnswer;
      kept = { changes: now, body: Buffer.from(JSON.stringify(answer)) };
      if (pages.size >= 300) pages.clear();
      pages.set(key, kept);
    }
    return reply.type('application/json; charset=utf-8').send(kept.body);
  });

  // Any signed-in user may look a voucher up by its number.
  api.get('/get-cargo-by-ref/:ref', { schema: { params: RefParams } }, async (request) => {
    sessionOf(request);
    const ref = request.params.ref.trim();
    const id = cargoIdByRef(db, ref);
    if (id === undefined)
      return { status: false, message: `ပြေစာအမှတ် ${ref} ကို ရှာမတွေ့ပါ။` } satisfies CargoByRefAnswer;
    return { status: true, cargo: loadCargo(db, id) } satisfies CargoByRefAnswer;
  });

  // Loading needs a main gate to send the carrier to.
  api.get('/get-main-destination', async (request) => {
    need(request, PERMISSIONS.shipping);
    const rows = mainDestinations(db);
    // "No main gate has been set up."
    if (rows.length === 0) throw notFound('ဂိတ်ချုပ် သတ်မှတ်ထားခြင်း မရှိသေးပါ။');
    return { destinations: destinationMap(rows) } satisfies MainDestinationAnswer;
  });

  api.get(
    '/get-cargo-created-user-destination/:id',
    { schema: { params: IdParams } },
    async (request) => {
      sessionOf(request);
      const user = userById(db, request.params.id);
      if (!user)
        return {
          status: false,
          message: 'ကုန်လက်ခံသူ ဝန်ထမ်းကို ရှာမတွေ့ပါ။',
        } satisfies CreatedUserDestinationAnswer;
      return {
        status: true,
        destination: user.destination_name,
      } satisfies CreatedUserDestinationAnswer;
    },
  );

  /** Refuses a carrier that is no hand-over, or one already signed. */
  const signable = (product: number) => {
    const carrier = signableCarrier(db, product);
    // "No hand-over n."
    if (!carrier || carrier.kind !== 'delivered') throw notFound(`လွှဲပြောင်းမှု ${product} ကို ရှာမတွေ့ပါ။`);
    if (carrier.signature) throw conflict('ဤလွှဲပြောင်းမှုတွင် လက်မှတ် ရေးထိုးပြီးဖြစ်သည်။');
  };

  api.post('/sign-product', { schema: { body: SignBody } }, async (request) => {
    need(request, PERMISSIONS.delivered);
    const { product, signature, ...proof } = request.body;
    // The hand-over is looked up before the pictures are decoded, so a request for none costs nothing.
    signable(product);
    await checkPngDataUrl(signature);
    checkProof(proof, Date.now());
    return changeOnce(request, () => {
      signable(product);
      setSignature(db, product, signature, proof);
      return { status: 'success', message: 'လက်မှတ် သိမ်းဆည်းပြီးပါပြီ။' } satisfies DoneAnswer;
    });
  });
};
