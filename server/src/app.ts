import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/index.ts';
import { ApiError, validationMessage } from './errors.ts';
import { faults } from './plugins/faults.ts';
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

export const API_PREFIXES = ['/api/v1', '/api'] as const;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'x-authorization, Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

export interface AppOptions {
  /** An open database to use instead of opening the one in the settings. */
  db?: Db;
}

/** The URL as the request log shows it: the refresh token is never written out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    logger: settings.log
      ? {
          level: 'info',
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

  const db = options.db ?? openDatabase(settings.db);
  const ctx: AppContext = {
    db,
    settings,
    tokens: new Tokens(settings.jwtSecret, settings.tokenTtl, settings.refreshTtl),
    faults: { ...settings.faults, paths: [...settings.faults.paths] },
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('session', null);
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
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: 'The request body is empty; send a JSON object.' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error.' });
  });

  await app.register(staticFiles);
  await app.register(helperPages);

  // One cache for both prefixes: a user's session is the same under either.
  const sessions = new SessionCache(db);
  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        await api.register(faults);
        await api.register(session, { sessions });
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
