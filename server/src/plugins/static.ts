import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { shared } from './shared.ts';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * The built app: its files (with the .br and .gz copies the build leaves beside them), and the
 * index page for any app route reloaded in the browser. Unknown API paths answer a JSON 404.
 */
export const staticFiles = shared(async (app) => {
  const { webRoot } = app.ctx.settings;
  const webRootExists = existsSync(join(webRoot, 'index.html'));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (isApiPath(path))
      // "No such API path: METHOD path"
      return reply.code(404).send({ message: `ဤ API လမ်းကြောင်း မရှိပါ: ${request.method} ${path}` });
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // App routes reload into the app; a missing asset (a name with an extension) stays a 404.
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      webRootExists &&
      !lastSegment.includes('.')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `ရှာမတွေ့ပါ: ${path}` }); // Not found: path
  });

  if (webRootExists) {
    await app.register(fastifyStatic, {
      root: webRoot,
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
          `Dorvi Express back end. The app is not built yet (no ${webRoot}); run "npm run build". The API is under /api/v1 and /api.\n`,
        ),
    );
  }
});
