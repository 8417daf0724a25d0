// Composing a voucher of 20 product lines, in each print encoding, with the real encoding engine,
// next to the cost of the fontChange calls that composition makes and of the layout alone.
// Target: under 1 ms at the median.
import type { Cargo, TextEncoding } from '../src/app/records';
import { createEncodingEngine } from '../src/providers/font-detect-services/engine';
import { type Converter, createComposer, fontChange } from '../src/providers/printer/compose';

const RUNS = 5000;
const WARMUP = 1000;
const ROUNDS = 10;

// Unicode Burmese names, as the back end holds what staff typed.
const NAMES = [
  '\u1021\u1011\u100A\u103A',
  '\u1005\u1000\u103A\u1015\u1005\u1039\u1005\u100A\u103A\u1038',
  '\u1006\u1031\u1038\u101D\u102B\u1038',
  '\u1016\u102D\u1014\u1015\u103A',
  '\u1021\u1005\u102C\u1038\u1021\u1005\u102C',
];
const cargo: Cargo = {
  qr_code: 'YGN-2026-000123',
  created_at: '2026-12-20 09:30:00',
  description:
    '\u1021\u1019\u103C\u1014\u103A\u1015\u102D\u102F\u1037\u101B\u1014\u103A \u1000\u103C\u103D\u1019\u103A\u1038\u1015\u1005\u1039\u1005\u100A\u103A\u1038',
  delivery_name: '\u1012\u1031\u102B\u103A\u1019\u103C\u1019\u103C',
  delivery_mobile: '09422222222',
  customer: {
    first_name: '\u1019\u1031\u102C\u1004\u103A\u1019\u1031\u102C\u1004\u103A',
    last_name: '\u1021\u1031\u1038',
    phone_number: '09421111111',
  },
  destination: { id: 3, name: '\u1019\u1014\u1039\u1010\u101C\u1031\u1038' },
  user: {
    destination_name:
      '\u101B\u1014\u103A\u1000\u102F\u1014\u103A \u1021\u1010\u102D\u102F\u1004\u103A',
    destination_phone_number: '01-555555',
  } as Cargo['user'],
  created_user_id: 4,
  cargo_product: Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    quantity: 1 + (i % 4),
    price: 1500 + 250 * i,
    description: '',
  })),
  price: 0,
  extra_price: 2000,
  service_fee: 500,
  total_amount: 0,
  prepaid_money: 15000,
  prepaid_money_status: 0,
  payment_complete: 0,
};

const engine = createEncodingEngine();
const realConvert: Converter = (content, language) => fontChange(engine, content, language);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Medians of several jobs, measured in alternating rounds so that they share the same conditions. */
function timeAll(jobs: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(jobs);
  for (const name of names) for (let i = 0; i < WARMUP; i++) jobs[name]();
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of names) {
      const run = jobs[name];
      for (let i = 0; i < RUNS / ROUNDS; i++) {
        const start = performance.now();
        run();
        samples[name].push(performance.now() - start);
      }
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]));
}

const ms = (x: number) => `${x.toFixed(4)} ms`;

for (const language of ['unicode', 'zawgyi'] as TextEncoding[]) {
  // The fontChange calls one composition makes, replayed on their own.
  const calls: [string | null | undefined, TextEncoding][] = [];
  createComposer((content, lang) => {
    calls.push([content, lang]);
    return realConvert(content, lang);
  }, 'en-US').getVoucherData(cargo, language);

  const real = createComposer(realConvert, 'en-US');
  const layoutOnly = createComposer((content) => content ?? '', 'en-US');

  const text = real.getVoucherData(cargo, language).threeInchRasterImage.text.length;
  const t = timeAll({
    whole: () => real.getVoucherData(cargo, language),
    image: () => real.getVoucherDataSunmi(cargo, language),
    converting: () => {
      for (const [content, lang] of calls) realConvert(content, lang);
    },
    layout: () => layoutOnly.getVoucherData(cargo, language),
  });
  const { whole, image, converting, layout } = t;

  console.log(
    `voucher of 20 product lines, ${language}: median ${ms(whole)} (target < 1 ms, ${text} characters); ` +
      `its ${calls.length} fontChange calls ${ms(converting)} (${((100 * converting) / whole).toFixed(0)}% of it); ` +
      `layout alone ${ms(layout)}; image voucher ${ms(image)}`,
  );
}
