/*
 * Holds two route plugins: one answers with a QR image or a fixed HTML page, the other lets tests
 * steer the server while it runs. A chart request is checked against the schema, then against the
 * size limits, and only then handed to a renderer that lives as long as the app. The control
 * routes work on the shared context, replacing its faults object and resetting its database and
 * login throttle.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  CHART_MAX_SIDE,
  CHART_MAX_TEXT,
  CHART_MIN_SIDE,
  ChartRenderer,
  ChartsBusy,
} from '../charts.ts';
import { resetDatabase } from '../db/index.ts';
import { ApiError, unprocessable } from '../errors.ts';

/**
 * The pattern only fixes the shape, two runs of one to four digits; the handler checks the actual
 * range, so "0x9999" gets past this schema.
 */
const ChartQuery = Type.Object({
  chs: Type.String({ pattern: '^[0-9]{1,4}x[0-9]{1,4}$' }),
  cht: Type.String(),
  chl: Type.String({ minLength: 1, maxLength: CHART_MAX_TEXT }),
});

const TERMS_PAGE = `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dorvi Express - စည်းကမ်းချက်များ</title>
<style>
  body { font-family: "Pyidaungsu", "Noto Sans Myanmar", sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.9; color: #222; }
  h1 { font-size: 1.4rem; }
</style>
</head>
<body>
<h1>Dorvi Express ကုန်ပို့ဆောင်မှု စည်းကမ်းချက်များ</h1>
<ol>
  <li>ပို့ဆောင်မည့် ကုန်ပစ္စည်းများကို ပေးပို့သူက သေချာစွာ ထုပ်ပိုးပေးရပါမည်။</li>
  <li>တရားမဝင် ပစ္စည်း၊ မီးလောင်လွယ်သော ပစ္စည်းနှင့် အသက်ရှင် တိရစ္ဆာန်များကို လက်ခံ ပို့ဆောင်ပေးမည် မဟုတ်ပါ။</li>
  <li>ကုန်ပစ္စည်းကို ပြေစာပါ လက်ခံသူ သို့မဟုတ် ၎င်း၏ ကိုယ်စားလှယ်ထံသာ ပြေစာအမှတ် စစ်ဆေးပြီး ထုတ်ပေးပါမည်။</li>
  <li>ရောက်ရှိပြီး ရက် ၃၀ အတွင်း ထုတ်ယူခြင်း မရှိသော ကုန်ပစ္စည်းများအတွက် ကုမ္ပဏီက တာဝန်မယူပါ။</li>
  <li>ပျောက်ဆုံး သို့မဟုတ် ပျက်စီးမှု ဖြစ်ပါက ပြေစာပါ တန်ဖိုးအတိုင်းသာ လျော်ကြေးပေးပါမည်။</li>
</ol>
<p>စုံစမ်းလိုပါက အနီးဆုံး Dorvi Express ရုံးသို့ ဆက်သွယ်ပါ။</p>
</body>
</html>
`;

/** Pages outside the API: the QR chart that the outgoing list draws and the terms page printed on vouchers. */
export const helperPages: FastifyPluginAsyncTypebox = async (app) => {
  // One renderer serves every chart request of this plugin, and the hook below closes it together
  // with the app.
  const charts = new ChartRenderer();
  app.addHook('onClose', () => charts.close());

  app.get('/chart', { schema: { querystring: ChartQuery } }, async (request, reply) => {
    const { chs, cht, chl } = request.query;
    // "The query field cht must be 'qr'."
    if (cht !== 'qr') throw unprocessable('cht (query): "qr" ဖြစ်ရပါမည်။');
    // The schema's pattern guarantees exactly two numbers, which is what makes the cast hold.
    const [w, h] = chs.split('x').map(Number) as [number, number];
    // The picture is drawn to the shorter side: "200x150" asks the renderer for 150.
    const side = Math.min(w, h);
    // Testing the shorter side against the minimum and the longer against the maximum covers both
    // sides with two comparisons.
    if (side < CHART_MIN_SIDE || Math.max(w, h) > CHART_MAX_SIDE)
      // "The query field chs must lie between AxA and BxB."
      throw unprocessable(
        `chs (query): ${CHART_MIN_SIDE}x${CHART_MIN_SIDE} မှ ${CHART_MAX_SIDE}x${CHART_MAX_SIDE} အတွင်း ဖြစ်ရပါမည်။`,
      );
    let png: Buffer;
    try {
      png = await charts.render(chl, side);
    } catch (err) {
      // Only a busy renderer becomes a 503 that invites a retry; any other failure is passed on
      // unchanged.
      if (!(err instanceof ChartsBusy)) throw err;
      // Set on the reply before the throw, as the error is given just a status and a message.
      reply.header('Retry-After', '1');
      // "The chart service is busy; try again in a moment."
      throw new ApiError(503, 'QR ပုံ ဆွဲပေးသည့်စနစ် အလုပ်များနေပါသည်။ ခဏနေမှ ထပ်မံကြိုးစားပါ။');
    }
    // Reached only after a successful render, so a busy answer never gets this one-day cache
    // header.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // Clients may keep the page for an hour, so an edit to the text can take that long to reach
  // them.
  app.get('/page/terms-conditions', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(TERMS_PAGE),
  );
};

/**
 * All members are optional. The status is held to 400-599, so an injected failure is always an
 * HTTP error.
 */
const FaultBody = Type.Object({
  delay_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  rate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  paths: Type.Optional(Type.Array(Type.String({ minLength: 1 }), { maxItems: 100 })),
  status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
  refuse_refresh: Type.Optional(Type.Boolean()),
});

/** Test control, only with TEST_CONTROL=1: change the injected faults, or rebuild the demo data. */
export const controlRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Keep `ctx` whole here: the handlers assign a new object to ctx.faults, which a destructured
  // `faults` would not follow.
  const { ctx } = api;
  api.post(
    '/__faults',
    { schema: { body: FaultBody }, config: { public: true, control: true } },
    async (request) => {
      const { body } = request;
      // Replaces the faults outright instead of merging. After {delay_ms: 1000}, a body of {rate:
      // 0.5} leaves a delay of 0, no paths and status 500. A path such as "cargo" is stored as
      // "/cargo".
      ctx.faults = {
        delayMs: body.delay_ms ?? 0,
        rate: body.rate ?? 0,
        paths: (body.paths ?? []).map((p) => (p.startsWith('/') ? p : `/${p}`)),
        status: body.status ?? 500,
        refuseRefresh: body.refuse_refresh ?? false,
      };
      return { status: 'success', faults: ctx.faults };
    },
  );
  api.post('/__reset', { config: { public: true, control: true } }, async () => {
    // Awaited first: if the rebuild fails, the throttle and the faults stay as they were.
    await resetDatabase(ctx.db);
    ctx.loginThrottle.clear();
    // Returns to the faults the server was started with, not to the defaults of /__faults. Object
    // and path list are both copied, so a later change in place cannot reach the settings that the
    // next reset relies on.
    ctx.faults = { ...ctx.settings.faults, paths: [...ctx.settings.faults.paths] };
    return { status: 'success' };
  });
};
