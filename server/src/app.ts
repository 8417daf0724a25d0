import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext, SessionUser } from './context.ts';
import { prep } from './db/prep.ts';
import { openDatabase, type Db } from './db/index.ts';
import { permissionsOf, userById } from './db/records.ts';
import { ApiError, validationMessage } from './errors.ts';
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

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** The URL as the request log shows it: the refresh token is never written out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

function randomShare(): number {
  return Math.random();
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
  });

  const db = options.db ?? openDatabase(settings.db);
  const ctx: AppContext = {
    db,
    settings,
    tokens: new Tokens(settings.jwtSecret, settings.tokenTtl, settings.refreshTtl),
    faults: { ...settings.faults, paths: [...settings.faults.paths] },
  };
  app.decorate('ctx', ctx);

  // A user's record and permissions, kept until anything in the database changes.
  const sessions = new Map<number, { changes: number; session: SessionUser | null }>();
  const changes = prep(db, 'SELECT total_changes() AS n');
  const sessionOfUser = (userId: number): SessionUser | null => {
    const now = (changes.get() as { n: number }).n;
    const kept = sessions.get(userId);
    if (kept && kept.changes === now) return kept.session;
    const row = userById(db, userId);
    const session = row ? { row, permissions: permissionsOf(db, row.id) } : null;
    if (sessions.size >= 1000) sessions.clear();
    sessions.set(userId, { changes: now, session });
    return session;
  };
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

  const webRootExists = existsSync(join(settings.webRoot, 'index.html'));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (isApiPath(path))
      return reply.code(404).send({ message: `No such API path: ${request.method} ${path}` });
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // App routes reload into the app; a missing asset (a name with an extension) stays a 404.
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      webRootExists &&
      !lastSegment.includes('.')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${path}` });
  });

  if (webRootExists) {
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      wildcard: true,
      // The build leaves .br and .gz copies beside its files (scripts/post-build.mjs).
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const name = filePath.replace(/\.(br|gz)$/, '');
        if (name.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
        // File names with a content hash never change: let browsers keep them.
        else if (/-[A-Z0-9]{8}\.(js|css)$/.test(name))
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `Dorvi Express back end. The app is not built yet (no ${settings.webRoot}); run "npm run build". The API is under /api/v1 and /api.\n`,
        ),
    );
  }

  await app.register(helperPages);

  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        // A failing or slow back end, on demand, for the tests that prove the app survives one.
        api.addHook('onRequest', async (request, reply) => {
          const f = ctx.faults;
          if (
            (f.delayMs === 0 && f.rate === 0 && f.paths.length === 0) ||
            request.routeOptions.config.control
          )
            return;
          if (f.delayMs > 0) await new Promise((done) => setTimeout(done, f.delayMs));
          const path = request.url.split('?')[0]!.slice(prefix.length);
          const hit = f.paths.some(
            (p) => path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`),
          );
          if (hit || (f.rate > 0 && randomShare() < f.rate)) {
            return reply.code(f.status).send({ message: `Injected fault (${f.status}).` });
          }
        });
        api.addHook('onRequest', async (request) => {
          if (request.headers['x-authorization'] !== settings.apiKey) {
            throw new ApiError(401, 'Missing or wrong API key.');
          }
          const token = bearer(request);
          if (token) {
            const claims = await ctx.tokens.verify(token);
            if (claims) request.session = sessionOfUser(claims.userId);
          }
          if (!request.session && !request.routeOptions.config.public) {
            throw new ApiError(
              401,
              token
                ? 'The session has expired or is not valid; please log in again.'
                : 'Please log in.',
            );
          }
        });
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
