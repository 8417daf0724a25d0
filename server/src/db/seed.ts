/*
 * Fills an empty database with a demo history of offices, staff, customers, vouchers, carriers and
 * clearing batches. Password hashes are made beforehand in an async step and handed in, so that
 * the filling can run synchronously in one transaction. Choices come from one seeded generator and
 * times from one moving clock, both shared by the steps, so adding or moving a draw or a tick
 * changes the rows that follow. Later steps use what earlier ones built: shipments are cut from
 * the vouchers, arrivals from the shipments, hand-overs from the arrivals.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../passwords.ts';
import { PERMISSIONS, type Permission } from '../permissions.ts';
import { dateTimeText } from '../time.ts';
import { amountOf } from '../amounts.ts';
import { DEMO_USERS } from './demo-users.ts';

// The demo data is fixed: the same seed gives the same rows, so browser tests can name them.

function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit number, and results run from 0 up to 4294967295 / 4294967296,
  // just under 1. Callers multiply by a length and round down, so a result of exactly 1 would
  // point past the end of a list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Staff and batches refer to offices by code, so a code used there must exist here. `main` also
 * selects the offices that loads travel to. Random picks and the rotation of main offices go by
 * position, so reordering changes the demo data.
 */
export const OFFICES = [
  { code: 'YGN', name: 'ရန်ကုန်', phone: '01-2301234', main: true },
  { code: 'MDY', name: 'မန္တလေး', phone: '02-4056789', main: true },
  { code: 'NPT', name: 'နေပြည်တော်', phone: '067-3412345', main: true },
  { code: 'TGI', name: 'တောင်ကြီး', phone: '081-2123456', main: true },
  { code: 'MLM', name: 'မော်လမြိုင်', phone: '057-2021234', main: false },
  { code: 'BGO', name: 'ပဲခူး', phone: '052-2234567', main: false },
  { code: 'MGW', name: 'မကွေး', phone: '063-2023456', main: false },
  { code: 'PSM', name: 'ပုသိမ်', phone: '042-2245678', main: false },
  { code: 'MKN', name: 'မြစ်ကြီးနား', phone: '074-2023123', main: false },
  { code: 'DWI', name: 'ထားဝယ်', phone: '059-2021987', main: false },
  { code: 'LSO', name: 'လားရှိုး', phone: '082-2201456', main: false },
  { code: 'STW', name: 'စစ်တွေ', phone: '043-2023789', main: false },
] as const;

export const CATEGORIES = [
  'စာရွက်စာတမ်း',
  'အထည်အလိပ်',
  'ဆေးဝါး',
  'လျှပ်စစ်ပစ္စည်း',
  'အစားအသောက်',
  'ဖိနပ်',
  'စက်အပိုပစ္စည်း',
  'အလှကုန်',
  'ဖုန်းနှင့် ဆက်စပ်ပစ္စည်း',
  'အခြား',
];

/**
 * First name, last name and phone, in that order. Vouchers copy them into their sender fields
 * besides linking the customer row.
 */
const CUSTOMERS: [string, string, string][] = [
  ['ဒေါ်ခင်မာ', 'ဌေး', '09250011223'],
  ['ဦးမောင်မောင်', 'လှိုင်', '09420123456'],
  ['ဒေါ်စန္ဒာ', 'မြင့်', '09795551234'],
  ['ကိုသန့်ဇင်', 'ဦး', '09977665544'],
  ['မဖြူဖြူ', 'သင်း', '09450987654'],
  ['ဦးတင်', 'အောင်', '09731234567'],
  ['ကိုနေလင်း', 'ထွန်း', '09688112233'],
  ['ဒေါ်မြ', 'သီတာ', '09260334455'],
  ['ရွှေမြန်မာ', 'ကုမ္ပဏီ', '09400400400'],
  ['ကိုဝင်း', 'နိုင်', '09762223344'],
  ['မအိ', 'ချော', '09254448899'],
  ['ဦးကျော်', 'စွာ', '09791112222'],
];

const RECEIVERS: [string, string][] = [
  ['မောင်ဇော်ဝင်း', '09453216549'],
  ['ဒေါ်ချိုချို', '09785432109'],
  ['ကိုမင်းခန့်', '09263456789'],
  ['မသီရိ', '09421987654'],
  ['ဦးဘချစ်', '09694443322'],
  ['ဒေါ်အေးအေး', '09772345678'],
  ['ကိုရဲနောင်', '09251239876'],
  ['မနှင်းဝေ', '09408889900'],
  ['ဦးစိုးမင်း', '09790001122'],
  ['ကိုဖြိုးဝေ', '09686665544'],
];

// A few remarks typed on phones with the legacy Zawgyi keyboard, as staff still do.
const REMARKS = [
  '',
  '',
  'ကွဲလွယ်သည်၊ ဂရုစိုက်ပါ',
  'အမြန်ပို့ပေးပါ',
  'ရေမစိုစေရ',
  '',
  'ျမန္ျမန္ပို႔ေပးပါ',
  'ေက်းဇူးတင္ပါတယ္',
  'ရုံးချိန်အတွင်း ပေးပို့ပါ',
  '',
];

const PRODUCT_NOTES = ['', '', 'သေတ္တာ ၁ လုံး', 'ထုပ်ပိုးပြီး', 'အိတ်ကြီး', 'ဗူး', 'ေသတၱာ'];

/**
 * Shipping and arrived carriers draw from this list separately, so the two records of one load may
 * show different cars.
 */
const CAR_NUMBERS = [
  '5K-1234',
  '2B-7788',
  '3A-4521',
  '8C-1029',
  '1D-5566',
  '7E-3344',
  '9F-2211',
  '4G-8800',
  '6H-1470',
];
const BIKES = ['MDY-3B-123', 'YGN-9M-456', 'NPT-2K-789', 'YGN-5A-321'];

// A small blank PNG (1 x 1, transparent), standing in for a receiver's signature in the demo.
const DEMO_SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The seed's clock: the demo's history starts at this moment. */
const SEED_EPOCH = Date.UTC(2026, 10, 2, 2, 0, 0);

// Office staff who take vouchers in elsewhere; nobody knows their passwords.
const OTHER_STAFF = [
  { first_name: 'မြတ်', last_name: 'နိုး', phone: '09555000111', office: 'MDY' },
  { first_name: 'ကျော်', last_name: 'ဇင်', phone: '09555000222', office: 'TGI' },
  { first_name: 'ဆု', last_name: 'မွန်', phone: '09555000333', office: 'MLM' },
];

/** Password hashes of the seeded staff by phone number. */
export type SeedHashes = ReadonlyMap<string, string>;

/**
 * Holds the promise rather than its result, so that calls made while hashing is still running
 * share the same work.
 */
let hashing: Promise<SeedHashes> | null = null;

/**
 * The seeded staff's password hashes, computed once per process off the event loop: a reset of
 * the demo data then costs no hashing at all.
 */
export function seedHashes(): Promise<SeedHashes> {
  // The phone number is the key because `seed` looks each hash up by it. The bytes for the other
  // staff come from the system's random source, so their hashes are not part of the repeatable
  // data.
  hashing ??= Promise.all([
    ...DEMO_USERS.map(async (u) => [u.phone, await hashPassword(u.password)] as const),
    ...OTHER_STAFF.map(
      async (o) => [o.phone, await hashPassword(randomBytes(18).toString('base64'))] as const,
    ),
  ]).then((pairs) => new Map(pairs));
  return hashing;
}

/**
 * Expects empty tables: the inserts are plain, so a second run would hit the UNIQUE office codes,
 * throw and roll back. `hashes` needs an entry for the phone of every seeded staff member.
 */
export function seed(db: Database.Database, hashes: SeedHashes): void {
  const rnd = mulberry32(20261222);
  // Repeating a value raises its chance: pick([0, 1, 1, 2]) gives 1 about half the time. The list
  // mustn't be empty, as the `!` would hide an undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  // Both ends are included: between(1, 3) rounds rnd() * 3 down to 0, 1 or 2 and adds 1.
  const between = (lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
  let clock = SEED_EPOCH;
  // Moves the shared clock on before formatting it, so the order of calls is the order of events.
  const tick = (minutes: number): string => {
    clock += minutes * 60_000;
    return dateTimeText(new Date(clock));
  };

  db.transaction(() => {
    const officeId = new Map<string, number>();
    const insertOffice = db.prepare(
      'INSERT INTO destinations (name, code, phone_number, is_main) VALUES (?, ?, ?, ?)',
    );
    for (const o of OFFICES) {
      officeId.set(
        o.code,
        Number(insertOffice.run(o.name, o.code, o.phone, o.main ? 1 : 0).lastInsertRowid),
      );
    }

    const insertUser = db.prepare(
      `INSERT INTO users (first_name, last_name, phone_number, email, destination_id, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const grant = db.prepare('INSERT INTO user_permissions (user_id, permission) VALUES (?, ?)');
    const addUser = (u: {
      first_name: string;
      last_name: string;
      phone: string;
      email: string;
      office: string;
      permissions: Permission[];
    }): number => {
      const id = Number(
        insertUser.run(
          u.first_name,
          u.last_name,
          u.phone,
          u.email,
          officeId.get(u.office),
          hashes.get(u.phone)!,
          tick(1),
        ).lastInsertRowid,
      );
      for (const perm of u.permissions) grant.run(id, perm);
      return id;
    };
    // Positions matter further down: 0 and 1 take in most vouchers, 0 also sends the loads, 1
    // makes the batches, and 2 records arrivals and hand-overs. Reordering the demo users changes
    // who did what.
    const staff: { id: number; office: string }[] = [];
    for (const u of DEMO_USERS) staff.push({ id: addUser(u), office: u.office });
    for (const o of OTHER_STAFF) {
      staff.push({
        id: addUser({
          ...o,
          email: `${o.phone}@dorvi.example`,
          permissions: [PERMISSIONS.cargoView, PERMISSIONS.cargoCreate],
        }),
        office: o.office,
      });
    }

    const insertCustomer = db.prepare(
      'INSERT INTO customers (first_name, last_name, phone_number) VALUES (?, ?, ?)',
    );
    const customers = CUSTOMERS.map(([f, l, p]) => ({
      id: Number(insertCustomer.run(f, l, p).lastInsertRowid),
      first: f,
      last: l,
      phone: p,
    }));

    const insertCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
    for (const c of CATEGORIES) insertCategory.run(c);

    // Vouchers.
    const insertCargo = db.prepare(
      `INSERT INTO cargoes (qr_code, qr_prefix, seq, customer_id, sender_first_name, sender_last_name, sender_phone,
         delivery_name, delivery_mobile, destination_id, created_user_id, description, price, extra_price,
         service_fee, total_amount, prepaid_money, prepaid_money_status, payment_complete, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProduct = db.prepare(
      'INSERT INTO cargo_products (cargo_id, position, name, quantity, price, description) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const seqs = new Map<string, number>();
    // What later steps need of a voucher without reading it back. `ms` is the clock at intake,
    // used to time the departure; `payment` and `amount` decide which batches it can enter and
    // what it adds to them.
    interface SeedCargo {
      id: number;
      destinationId: number;
      products: { id: number; quantity: number }[];
      payment: number;
      amount: number;
      createdAt: string;
      ms: number;
    }
    const cargoes: SeedCargo[] = [];
    const CARGO_COUNT = 64;
    // For i = 0, 1, 2, 3 the creators are staff 0, 1, 0 and then a random one from position 4 on;
    // the pattern repeats every four vouchers.
    for (let i = 0; i < CARGO_COUNT; i++) {
      // The first demo users take in most vouchers, so their clearing searches find some.
      const creator = i % 4 === 3 ? pick(staff.slice(4)) : staff[i % 2]!;
      // Each prefix counts from 1 by itself, so the second YGN voucher is DV-YGN-00002. The table
      // requires prefix and number to be unique as a pair.
      const prefix = `DV-${creator.office}-`;
      const seq = (seqs.get(prefix) ?? 0) + 1;
      seqs.set(prefix, seq);
      const creatorOffice = officeId.get(creator.office)!;
      let destinationId = officeId.get(pick(OFFICES).code)!;
      // Keeps a voucher from going to the office that took it in: such a draw becomes YGN for MDY
      // staff and MDY for everyone else.
      if (destinationId === creatorOffice)
        destinationId = officeId.get(creator.office === 'MDY' ? 'YGN' : 'MDY')!;
      // Every fifth voucher (i = 4, 9, 14 and so on) has no customer row. A guest name and a phone
      // derived from i fill the sender fields instead: for i = 4 the last seven digits are 1000000
      // + 4 * 7919 = 1031676.
      const customer = i % 5 === 4 ? null : pick(customers);
      const guestName = pick(['ဦးလှ', 'မခင်', 'ကိုစိုး']);
      const [receiver, receiverPhone] = pick(RECEIVERS);
      const lines = Array.from({ length: between(1, 3) }, () => ({
        name: pick(CATEGORIES),
        quantity: between(1, 4),
        price: between(2, 10) * 500,
        description: pick(PRODUCT_NOTES),
      }));
      // A line's price is per piece: 2 at 1500 and 1 at 3000 make 6000.
      const price = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
      const extra = rnd() < 0.35 ? between(1, 4) * 500 : 0;
      const fee = pick([0, 0, 200, 500]);
      const prepaid = rnd() < 0.3 ? between(3, 20) * 1000 : 0;
      // The `&&` skips the draw when nothing is prepaid, so vouchers don't all use the same number
      // of random values.
      const prepaidStatus = prepaid > 0 && rnd() < 0.4 ? 1 : 0;
      const payment = pick([0, 1, 1, 2]);
      const createdAt = tick(between(200, 500));
      const id = Number(
        insertCargo.run(
          `${prefix}${String(seq).padStart(5, '0')}`,
          prefix,
          seq,
          customer?.id ?? null,
          customer?.first ?? guestName,
          customer?.last ?? '',
          customer?.phone ?? `0945${String(1000000 + i * 7919).slice(-7)}`,
          receiver,
          receiverPhone,
          destinationId,
          creator.id,
          pick(REMARKS),
          price,
          extra,
          fee,
          price + extra + fee,
          prepaid,
          prepaidStatus,
          payment,
          createdAt,
        ).lastInsertRowid,
      );
      const products = lines.map((l, position) => ({
        id: Number(
          insertProduct.run(id, position, l.name, l.quantity, l.price, l.description)
            .lastInsertRowid,
        ),
        quantity: l.quantity,
      }));
      // The stored total_amount is price, extra and fee alone. This figure is also given the
      // prepaid money and its status, and it is what the batches add up.
      const amount = amountOf({
        price,
        extra_price: extra,
        service_fee: fee,
        prepaid_money: prepaid,
        prepaid_money_status: prepaidStatus,
      });
      cargoes.push({ id, destinationId, products, payment, amount, createdAt, ms: clock });
    }

    // Carriers: the first 44 vouchers travel, the rest wait at the counter to be loaded.
    const insertCarrier = db.prepare(
      `INSERT INTO carriers (kind, name, destination_id, destination_name, description, signature, created_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLink = db.prepare(
      'INSERT INTO carrier_products (carrier_id, cargo_product_id, deliverystatus_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const mains = OFFICES.filter((o) => o.main);
    const shipments: {
      carrierId: number;
      cargoes: SeedCargo[];
      destination: (typeof OFFICES)[number];
    }[] = [];
    let next = 0;
    const SHIPPING_COUNT = 28;
    // Goes back to the start because loads leave while later vouchers are still being taken in.
    clock = SEED_EPOCH;
    for (let s = 0; s < SHIPPING_COUNT; s++) {
      // Even loads take two vouchers and odd ones take one, so 28 loads use 14 * 2 + 14 * 1 = 42
      // of the 64. `next` moves past them, so no voucher is loaded twice.
      const load = cargoes.slice(next, next + (s % 2 === 0 ? 2 : 1));
      next += load.length;
      const destination = mains[s % mains.length]!;
      // A load leaves after its last voucher was taken in.
      clock = Math.max(clock, load[load.length - 1]!.ms);
      const at = tick(between(60, 300));
      const carrierId = Number(
        insertCarrier.run(
          'shipping',
          pick(CAR_NUMBERS),
          officeId.get(destination.code),
          destination.name,
          '',
          null,
          staff[0]!.id,
          at,
        ).lastInsertRowid,
      );
      for (const c of load)
        for (const p of c.products) insertLink.run(carrierId, p.id, 1, p.quantity, at);
      shipments.push({ carrierId, cargoes: load, destination });
    }

    // The twelve oldest loads have arrived.
    const markArrived = db.prepare(
      'UPDATE carrier_products SET deliverystatus_id = 3 WHERE carrier_id = ?',
    );
    const arrivedCargoes: SeedCargo[] = [];
    // Six loads of two and six of one make 18 arrived vouchers. The clock still stands at the last
    // departure, so every arrival is dated after all the shipments.
    for (const shipment of shipments.slice(0, 12)) {
      const at = tick(between(300, 600));
      const carrierId = Number(
        insertCarrier.run(
          'arrived',
          pick(CAR_NUMBERS),
          officeId.get(shipment.destination.code),
          shipment.destination.name,
          '',
          null,
          staff[2]!.id,
          at,
        ).lastInsertRowid,
      );
      // The whole load arrives together, so its shipping links are updated by carrier; the arrival
      // gets links of its own, inserted at 3.
      markArrived.run(shipment.carrierId);
      for (const c of shipment.cargoes) {
        for (const p of c.products) insertLink.run(carrierId, p.id, 3, p.quantity, at);
        arrivedCargoes.push(c);
      }
    }

    // Twelve of the arrived vouchers have been handed over; the others wait for their receivers.
    const markDelivered = db.prepare(
      'UPDATE carrier_products SET deliverystatus_id = 4 WHERE cargo_product_id = ?',
    );
    const destinationName = new Map<number, string>(
      OFFICES.map((o) => [officeId.get(o.code)!, o.name]),
    );
    // Hand-overs go by voucher, not by load, and use the voucher's own destination rather than the
    // shipment's. Signatures fall on k = 0, 3, 6 and 9, so four of the twelve have one.
    arrivedCargoes.slice(0, 12).forEach((c, k) => {
      const at = tick(between(120, 400));
      const carrierId = Number(
        insertCarrier.run(
          'delivered',
          pick(BIKES),
          c.destinationId,
          destinationName.get(c.destinationId)!,
          '',
          k % 3 === 0 ? DEMO_SIGNATURE : null,
          staff[2]!.id,
          at,
        ).lastInsertRowid,
      );
      for (const p of c.products) {
        // Goes by product, so its shipping and arrived links both move to 4. Going by carrier
        // would also change the other voucher of a shared load.
        markDelivered.run(p.id);
        insertLink.run(carrierId, p.id, 4, p.quantity, at);
      }
    });

    // The first voucher waiting for its receiver owes both its charges and prepaid money, so
    // that a hand-over shows both ticks.
    const owing = arrivedCargoes[12]!;
    db.prepare(
      'UPDATE cargoes SET payment_complete = 0, prepaid_money = 5000, prepaid_money_status = 0 WHERE id = ?',
    ).run(owing.id);
    // The batches below read `payment` from this object, not from the table. At 0 it matches
    // neither status 1 nor 2, so the voucher stays out of all of them.
    owing.payment = 0;

    // One paid voucher of the counter clerk still owes its prepaid money, so that a clearing search
    // shows it among the charges without counting it.
    db.prepare(
      'UPDATE cargoes SET prepaid_money = 3000, prepaid_money_status = 0 WHERE qr_code = ?',
    ).run('DV-YGN-00005');

    // Clearing batches of both payment states, some for one office, some for all.
    const insertBatch = db.prepare(
      `INSERT INTO clear_cargoes (selected_date, destination_id, deliverystatus, total_amount, created_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      'INSERT INTO clear_cargo_items (clear_cargo_id, cargo_id) VALUES (?, ?)',
    );
    // Seven entries meet two alternating statuses, and as seven is odd, the second round gives
    // each entry the other status: YGN comes at b = 1 with status 2 and at b = 8 with status 1.
    const batchDestinations: (string | null)[] = [null, 'YGN', 'MDY', null, 'NPT', 'TGI', null];
    for (let b = 0; b < 14; b++) {
      const status = b % 2 === 0 ? 1 : 2;
      const code = batchDestinations[b % batchDestinations.length]!;
      const destinationId = code === null ? null : officeId.get(code)!;
      // The start moves on by three vouchers and wraps: b = 7 uses index 21, b = 8 index 0. A
      // shortened text never sorts after the full one, so the voucher it was cut from passes the
      // `>=` below.
      const from = cargoes[(b * 3) % 24]!.createdAt.slice(0, 16);
      const items = cargoes.filter(
        (c) =>
          c.payment === status &&
          c.createdAt >= from &&
          (destinationId === null || c.destinationId === destinationId),
      );
      // Starting from 0 lets a batch that matches no vouchers be stored with a total of 0 and no
      // items.
      const total = items.reduce((sum, c) => sum + c.amount, 0);
      const batchId = Number(
        insertBatch.run(from, destinationId, status, total, staff[1]!.id, tick(between(30, 90)))
          .lastInsertRowid,
      );
      for (const c of items) insertItem.run(batchId, c.id);
    }
  })();
}
