/*
 * Pins down which values the record helpers and answer readers accept. The label, choice and
 * payment helpers are called with plain values, while the readers get both well-formed and
 * misshapen answers. A refusal has to be a MalformedAnswer, not just any error: PagedList.load()
 * shows its own alert for that class alone and takes other failures as already reported. The
 * larger table near the end puts the readers of single answers through one shared test, so a new
 * reader needs only a row there.
 */
import {
  MalformedAnswer,
  carrierCode,
  choiceList,
  isMalformed,
  isPage,
  isPaid,
  isRecord,
  productLabel,
  readCargoAnswer,
  readCargoCreateData,
  readCargoListAnswer,
  readCargoProductAnswer,
  readCarrierAnswer,
  readDone,
  readMainDestinations,
  readMember,
  readPage,
  readPhoneCheck,
  readRecord,
  readSearchClearCargo,
  readStoreCargo,
  readUser,
  readUserAndDestinations,
  splitLabel,
} from './records';

describe('label texts', () => {
  // What follows the last slash must be a whole number: 'A/B/17' gives 'A/B' and 17, while an
  // absent id, 'x7' and '1.5' each give null instead of a partial result.
  it.each([
    ['A/B/17', { qr_code: 'A/B', id: 17 }],
    ['DV-0001/5', { qr_code: 'DV-0001', id: 5 }],
    ['/9', { qr_code: '', id: 9 }],
    ['no-slash', null],
    ['DV-1/', null],
    ['DV-1/x7', null],
    ['DV-1/1.5', null],
  ])('splits %s at its last slash', (text, expected) => {
    expect(splitLabel(text)).toEqual(expected);
  });

  // This is why the split is at the last slash: the voucher number brings two slashes of its own,
  // and splitting at the first would leave 'YGN' as the number.
  it('builds the product label and reads it back, even when the voucher number holds a slash', () => {
    const label = productLabel({ qr_code: 'YGN/2026/0042' }, { id: 317 });
    expect(label).toBe('YGN/2026/0042/317');
    expect(splitLabel(label)).toEqual({ qr_code: 'YGN/2026/0042', id: 317 });
  });

  // The id comes first here, whereas a product label ends with it, so the two codes cannot be read
  // the same way.
  it('builds the carrier code from id and name', () => {
    expect(carrierCode({ id: 12, name: '5K-1234' })).toBe('12/5K-1234');
  });
});

describe('choiceList', () => {
  it('orders entries by numeric id whatever the key order', () => {
    const map = JSON.parse('{"7":"မန္တလေး","2":"ရန်ကုန်","10":"တောင်ကြီး"}') as Record<string, string>;
    // Compared as text, '10' would come before '2'. The ids are sorted by number but stay strings
    // in the result.
    expect(choiceList(map).map((c) => c.id)).toEqual(['2', '7', '10']);
    expect(choiceList(map)[0]).toEqual({ id: '2', name: 'ရန်ကုန်' });
  });

  it('gives an empty list for a missing object', () => {
    expect(choiceList(undefined)).toEqual([]);
  });
});

describe('isPaid', () => {
  // Any positive number in the table counts, 2 as well as 1, so the check is not a comparison with
  // 1.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, false],
    [undefined, false],
    ['x', false],
  ])('payment_complete %s counts as paid: %s', (value, paid) => {
    // The cast lets null, undefined and text through the compiler, since an answer may hold them
    // whatever the type says.
    expect(isPaid({ payment_complete: value as number })).toBe(paid);
  });
});

describe('answer guards', () => {
  // Both members are needed: `data` as an array and `last_page` as a whole number. The text '2' is
  // refused rather than converted, while `current_page` may be left out.
  it.each([
    [{ data: [], last_page: 1 }, true],
    [{ data: [{ id: 1 }], last_page: 3, current_page: 1 }, true],
    [{ data: 'x', last_page: 1 }, false],
    [{ data: [], last_page: 1.5 }, false],
    [{ data: [], last_page: '2' }, false],
    [{ data: [] }, false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%j is a page: %s', (value, page) => {
    expect(isPage(value)).toBe(page);
    // Compares by identity: an accepted page is handed back as the same object, not as a copy.
    if (page) expect(readPage(value)).toBe(value);
    else expect(() => readPage(value)).toThrow(MalformedAnswer);
  });

  // An empty object is enough. An array is refused although its typeof is 'object' too.
  it.each([
    [{}, true],
    [{ status: 'success' }, true],
    [null, false],
    ['', false],
    [[1], false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
    if (!record) expect(() => readRecord(value)).toThrow(MalformedAnswer);
  });

  // Status 200 on a failure means the request itself succeeded and its content could not be used,
  // so it counts as malformed; 500 and 0 are failures of the request.
  it.each([
    [new MalformedAnswer('x'), true],
    [{ status: 200, statusText: 'OK' }, true],
    [{ status: 500 }, false],
    [{ status: 0 }, false],
    [null, false],
  ])('%j is an answer the app could not read: %s', (failure, malformed) => {
    expect(isMalformed(failure)).toBe(malformed);
  });
});

describe('answer guards', () => {
  const voucher = { qr_code: 'DV-1', cargo_product: [] };
  // The product look-up's refused answers spread this object and spoil one member each: `cargo`
  // becomes null, or `id` goes from 5 to 1.5.
  const product = { id: 5, name: 'အထည်', cargo: { qr_code: 'DV-1' } };
  // Each guard with an answer it passes and answers of other shapes it refuses.
  const table: [string, (v: unknown) => unknown, unknown, unknown[]][] = [
    [
      'store-cargo',
      readStoreCargo,
      { status: 'success', message: 'm', cargo: voucher },
      [
        null,
        { status: 'success', message: 'm' },
        { status: true, cargo: voucher },
        { message: 'm', cargo: voucher },
      ],
    ],
    [
      'data-create-cargo',
      readCargoCreateData,
      { all_data: { qr_prefix: 'DV-', customers: {}, destinations: {} } },
      [
        null,
        {},
        { all_data: { customers: {}, destinations: {} } },
        { all_data: { qr_prefix: 'DV-', customers: [], destinations: {} } },
      ],
    ],
    [
      'phone check',
      readPhoneCheck,
      { success: true, categories: ['A'] },
      [null, { success: true }, { success: false }, { success: 'yes', categories: [] }],
    ],
    [
      'clearing search',
      (v) => ({ data: readSearchClearCargo(v) }),
      { data: { totalAmount: 0, cargoes: [] } },
      [null, { data: null }, { data: { cargoes: [] } }, { data: { totalAmount: 1, cargoes: [1] } }],
    ],
    [
      'carrier look-up',
      readCarrierAnswer,
      { carrier: { id: 1, name: '5K', carrier_product: [] } },
      [null, { carrier: null }, { carrier: { id: '1', name: '5K', carrier_product: [] } }],
    ],
    [
      'voucher look-up',
      readCargoAnswer,
      { cargo: voucher },
      [null, { cargo: { qr_code: 1, cargo_product: [] } }],
    ],
    [
      'phone search',
      readCargoListAnswer,
      { cargo: [voucher] },
      [null, { cargo: voucher }, { cargo: [{}] }],
    ],
    [
      'product look-up',
      readCargoProductAnswer,
      { cargo_product: product },
      [
        null,
        { cargo_product: { ...product, cargo: null } },
        { cargo_product: { ...product, id: 1.5 } },
      ],
    ],
    [
      'offices',
      readMainDestinations,
      { destinations: { 1: 'ရန်ကုန်' } },
      [null, { destinations: [] }, { destinations: { 1: 2 } }],
    ],
    [
      'account',
      readUserAndDestinations,
      { member: { id: 1 }, destinations: [{ id: 1, name: 'ရန်ကုန်' }] },
      [null, { member: {} }, { member: { id: 1 }, destinations: [{ id: '1' }] }],
    ],
    ['user', readUser, { id: 4 }, [null, [], { id: null }]],
    ['a change', readDone, { status: true }, [null, {}, { status: 'failed' }, { status: 1 }]],
  ];

  it.each(table)(
    '%s: its shape passes, every other is a MalformedAnswer',
    (_name, read, good, bad) => {
      // Compares by value because the clearing search reader returns only the inner `data`, which
      // its row wraps in a new object to match the sample.
      expect(read(good)).toEqual(good);
      // The answer's JSON goes along as the assertion message, since the test's title names only
      // the reader and not which sample was let through.
      for (const answer of bad)
        expect(() => read(answer), JSON.stringify(answer)).toThrow(MalformedAnswer);
    },
  );

  // The keys are followed one by one. A last key that is absent gives undefined, but a step that
  // would pass through an array or null throws, so callers can tell a missing member from a
  // misshapen answer.
  it('reads a member through records only', () => {
    expect(readMember({ data: { clearcargo: 3 } }, 'data', 'clearcargo')).toBe(3);
    expect(readMember({ data: {} }, 'data', 'clearcargo')).toBeUndefined();
    expect(() => readMember({ data: [] }, 'data', 'clearcargo')).toThrow(MalformedAnswer);
    expect(() => readMember(null, 'data')).toThrow(MalformedAnswer);
  });
});
