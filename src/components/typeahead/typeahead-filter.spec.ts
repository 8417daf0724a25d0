import { filterItems, sameId } from './typeahead-filter';

const items = [
  { id: 1, name: 'ရန်ကုန်' },
  { id: 2, name: 'မန္တလေး' },
  { id: 3, name: 'Naypyitaw Office' },
  { id: 4, name: 'မြို့သစ် ရန်ကုန်' },
  { id: 5, name: 'Lashio' },
];

describe('filterItems', () => {
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    // Burmese matches anywhere in the name, in list order.
    ['ရန်ကုန်', [1, 4]],
    ['ကုန်', [1, 4]],
    ['တလေ', [2]],
    // Latin letters match whatever their case; surrounding spaces of the query do not count.
    ['office', [3]],
    [' LASH ', [5]],
    ['o', [3, 5]],
    ['Yangon', []],
  ])('query "%s" keeps %j', (query, ids) => {
    expect(filterItems(items, query).map((i) => i.id)).toEqual(ids);
  });

  it('compares Burmese code points exactly: a differently ordered spelling does not match', () => {
    // U+1037 before U+103A is what one label holds; the reverse order is another text.
    const dotFirst = [{ id: 1, name: 'ပို\u1037\u103A' }];
    expect(filterItems(dotFirst, 'ပို\u1037\u103A')).toHaveLength(1);
    expect(filterItems(dotFirst, 'ပို\u103A\u1037')).toHaveLength(0);
  });

  it('uses precomputed keys when given, and returns the list itself for an empty query', () => {
    expect(
      filterItems(
        items,
        'x',
        items.map(() => 'x'),
      ),
    ).toHaveLength(5);
    expect(filterItems(items, '')).toBe(items);
  });
});

describe('sameId', () => {
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [3, '3', true],
    ['0', 0, true],
    [null, 0, false],
    [undefined, '', false],
    ['03', 3, false],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
