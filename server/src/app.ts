import compress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/index.ts';
import { ApiError, validationMessage } from './errors.ts';
import { faults } from './plugins/faults.ts';
import { idempotency, IdempotencyKeys } from './plugins/idempotency.ts';
import { session, SessionCache } from './plugins/session.ts';
import { staticFiles } from './plugins/static.ts';
import { authRoutes } from './routes/auth.ts';
import { cargoRoutes } from './routes/cargo.ts';
import { carrierRoutes } from './routes/carriers.ts';
import { clearingRoutes } from './routes/clearing.ts';
import { controlRoutes, helperPages } from './routes/misc.ts';
import { scanningRoutes } from './routes/scanning.ts';
import type { Settings } from './settings.ts';
import { Tokens } from './tokens.ts';
import { LoginThrottle } from './login-throttle.ts';
import { redactBody, redactUrl } from './redact.ts';
import { securityHeaders } from './plugins/security-headers.ts';
import { TEXT_FORMATS } from './texts.ts';

export const API_PREFIXES = ['/api/v1', '/api'] as const;

const FRAMEWORK_REFUSALS: Record<number, string> = {
  413: 'ပို့လိုက်သော အချက်အလက် ကြီးလွန်းပါသည်။', // The request body is too large.
  415: 'JSON (application/json) ဖြင့်သာ ပို့ပါ။', // Send JSON (application/json) only.
};
// "The request cannot be taken (status)."
const refusedRequest = (status: number) => `တောင်းဆိုမှုကို လက်မခံနိုင်ပါ (${status})။`;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'x-authorization, Authorization, Content-Type, Idempotency-Key',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

export interface AppOptions {
  /** An open database to use instead of opening the one in the settings. */
  db?: Db;
  /** Where the request log goes instead of stdout. */
  logStream?: { write(line: string): void };
  /** The clock idempotency keys age by (epoch ms) instead of the system's. */
  now?: () => number;
}

/** The path of the first number that is not finite, or null when there is none. */
export function nonFiniteField(value: unknown, path = '', depth = 0): string | null {
  // A bare non-finite number at the top gives an empty path, so callers must compare with null and
  // not test for truthiness.
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (depth > 16 || !value || typeof value !== 'object') return null;
  // Arrays yield their indexes as keys, so { products: [{ price: Infinity }] } gives
  // "products.0.price". The search stops at the first hit.
  for (const [key, v] of Object.entries(value)) {
    const found = nonFiniteField(v, path ? `${path}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    ajv: { customOptions: { formats: TEXT_FORMATS } },
    logger: settings.log
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = options.db ?? (await openDatabase(settings.db));
  const ctx: AppContext = {
    db,
    settings,
    tokens: new Tokens(settings.jwtSecret, settings.tokenTtl, settings.refreshTtl),
    loginThrottle: new LoginThrottle(settings.loginThrottle),
    faults: { ...settings.faults, paths: [...settings.faults.paths] },
    idempotency: new IdempotencyKeys(db, settings.idempotencyTtl, settings.jwtSecret, options.now),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('session', null);
  app.decorateRequest('idempotency', null);
  if (!options.db) app.addHook('onClose', async () => db.close());

  // The installed app runs at another origin; it sends its key and token as headers, never cookies.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send({ message: error.message });
    if (error.validation) {
      return reply
        .code(422)
        .send({ message: validationMessage(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      (status === 400 && error instanceof SyntaxError)
    ) {
      // "The request body is not valid JSON."
      return reply.code(400).send({ message: 'ပို့လိုက်သော အချက်အလက်သည် မှန်ကန်သော JSON မဟုတ်ပါ။' });
    }
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      // "The request body is empty; send a JSON object."
      return reply.code(400).send({ message: 'ပို့လိုက်သော အချက်အလက် ဗလာဖြစ်နေပါသည်။ JSON object တစ်ခု ပို့ပါ။' });
    }
    // The framework's own refusals (a body too large, another content type) in our words.
    if (status >= 400 && status < 500)
      return reply
        .code(status)
        .send({ message: FRAMEWORK_REFUSALS[status] ?? refusedRequest(status) });
    request.log.error({ err: error, body: redactBody(request.body) }, 'request failed');
    // "Internal server error."
    return reply.code(500).send({ message: 'ဆာဗာတွင် အမှားတစ်ခု ဖြစ်သွားပါသည်။' });
  });

  // The schema check lets a coerced "Infinity" or "1e400" through as a number, and JSON reads
  // 1e400 as Infinity; no field of ours takes a number that is not finite.
  app.addHook('preHandler', async (request) => {
    for (const [part, value] of [
      ['query', request.query],
      ['params', request.params],
      ['body', request.body],
    ] as const) {
      const field = nonFiniteField(value);
      if (field !== null)
        // "The <part> field X must be a finite number."
        throw new ApiError(422, `${field || part} (${part}): ပုံမှန် ကိန်းဂဏန်း ဖြစ်ရပါမည်။`);
    }
  });

  await app.register(securityHeaders);
  await app.register(staticFiles);
  await app.register(helperPages);

  // One cache for both prefixes: a user's session is the same under either.
  const sessions = new SessionCache(db);
  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        // Lists of signed hand-overs carry each signature picture: brotli or gzip, as the client
        // asks, for every JSON answer over 1 KB (the built app's files come precompressed).
        await api.register(compress, {
          threshold: 1024,
          encodings: ['br', 'gzip'],
          customTypes: /^application\/json\b/,
        });
        await api.register(faults);
        await api.register(session, { sessions });
        await api.register(idempotency);
        await api.register(authRoutes);
        await api.register(carrierRoutes);
        await api.register(scanningRoutes);
        await api.register(cargoRoutes);
        await api.register(clearingRoutes);
        if (settings.testControl) await api.register(controlRoutes);
      },
      { prefix },
    );
  }

  return app;
}
