import { shared } from './shared.ts';
// The instance's `ctx` and the routes' `control` flag are declared with the app's context.
import type {} from '../context.ts';

/** "Injected fault (status)." */
export const faultMessage = (status: number) => `စမ်းသပ်ရန် ထည့်ထားသော အမှား (${status})။`;

function randomShare(): number {
  return Math.random();
}

/**
 * A failing or slow back end, on demand, for the tests that prove the app survives one. Reads the
 * live fault settings on every request; the test control routes are exempt.
 */
export const faults = shared(async (api) => {
  const { ctx } = api;
  const prefix = api.prefix;
  api.addHook('onRequest', async (request, reply) => {
    const f = ctx.faults;
    if (
      (f.delayMs === 0 && f.rate === 0 && f.paths.length === 0) ||
      request.routeOptions.config.control
    )
      return;
    if (f.delayMs > 0) await new Promise((done) => setTimeout(done, f.delayMs));
    const path = request.url.split('?')[0]!.slice(prefix.length);
    const hit = f.paths.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`));
    if (hit || (f.rate > 0 && randomShare() < f.rate)) {
      return reply.code(f.status).send({ message: faultMessage(f.status) });
    }
  });
});
