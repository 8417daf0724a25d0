import type {
  Cargo,
  CargoByRefAnswer,
  CargoPageAnswer,
  Carrier,
  CarriersAnswer,
  CarrierType,
  LoginAnswer,
  Page,
} from '../../src/app/records';
import { environment } from '../../src/environments/environment';
import type { DemoUser } from '../../server/src/db/demo-users';
import { manager } from './session';

/**
 * The reference back end as a browser test calls it, with the same headers the app sends (the API
 * key as `x-authorization`, the session as `Authorization: Bearer`). A test takes the records it
 * works on from here, and seeds its own, instead of copying values of the demo data:
 *
 *   const api = backEnd(server.url);   // a private back end (support/server.ts)
 *   const api = backEnd(baseURL!);     // the shared one, from the `baseURL` fixture
 *   const [carrier] = await api.carriers('shipping');
 *   const cargo = await api.cargoByRef(carrier.carrier_product[0].cargo.qr_code);
 *   await api.post('/delete-carrier-products', { carrier_product: link, type: 'shipping' });
 *
 * The first call signs in (as the manager unless another user is given) and the token is kept.
 * A refused request throws an ApiError that carries the status and the answer.
 */
export interface BackEnd {
  /** The session token, signing in on first use. */
  token(): Promise<string>;
  get<T>(path: string, query?: Record<string, string | number>): Promise<T>;
  post<T>(path: string, body: unknown): Promise<T>;
  /** One page of a carrier list, as the list screens read it. */
  carrierPage(type: CarrierType, page?: number): Promise<Page<Carrier>>;
  /** The first page of a carrier list. */
  carriers(type: CarrierType): Promise<Carrier[]>;
  /** Every carrier of a list, all pages in order. */
  allCarriers(type: CarrierType): Promise<Carrier[]>;
  /** The cargo of a voucher number, or null when there is none. */
  cargoByRef(ref: string): Promise<Cargo | null>;
  /** One page of the cargo list, newest first; `searchRef` keeps the vouchers containing it. */
  cargoPage(page?: number, searchRef?: string): Promise<Page<Cargo>>;
}

export class ApiError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${path}: ${status} ${body}`);
  }
}

export function backEnd(
  base: string,
  user: DemoUser = manager,
  apiKey: string = environment.apiKey,
): BackEnd {
  let session: Promise<string> | undefined;

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-authorization': apiKey };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (path !== '/authenticate') headers['Authorization'] = `Bearer ${await token()}`;
    const res = await fetch(`${base}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new ApiError(path, res.status, await res.text());
    return (await res.json()) as T;
  }

  function token(): Promise<string> {
    session ??= call<LoginAnswer>('POST', '/authenticate', {
      phone_number: user.phone,
      password: user.password,
    }).then((answer) => answer.token);
    // A failed sign-in is not kept: the next call tries again and reports its own failure.
    session.catch(() => (session = undefined));
    return session;
  }

  const get = <T>(path: string, query: Record<string, string | number> = {}) => {
    const search = new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    ).toString();
    return call<T>('GET', search ? `${path}?${search}` : path);
  };

  const carrierPage = async (type: CarrierType, page = 1) =>
    (await get<CarriersAnswer>('/get-carrier', { type, page })).carriers;

  return {
    token,
    get,
    post: <T>(path: string, body: unknown) => call<T>('POST', path, body),
    carrierPage,
    carriers: async (type) => (await carrierPage(type)).data,
    async allCarriers(type) {
      const first = await carrierPage(type);
      const all = [...first.data];
      for (let p = 2; p <= first.last_page; p++) all.push(...(await carrierPage(type, p)).data);
      return all;
    },
    async cargoByRef(ref) {
      const answer = await get<CargoByRefAnswer>(`/get-cargo-by-ref/${encodeURIComponent(ref)}`);
      return answer.status && answer.cargo ? answer.cargo : null;
    },
    async cargoPage(page = 1, searchRef) {
      const query: Record<string, string | number> = { page };
      if (searchRef !== undefined) query['search_ref'] = searchRef;
      return (await get<CargoPageAnswer>('/get-cargo', query)).cargo;
    },
  };
}
