/** One entry a typeahead offers: what it stands for (`id`) and what the user reads (`name`). */
export interface TypeaheadItem {
  id: number | string;
  name: string;
}

/**
 * The text a name is searched by. Only letter case is folded (Latin names); Burmese has no case,
 * so its code points are compared exactly as typed, never normalised.
 */
export function searchKey(text: string): string {
  return text.toLowerCase();
}

/**
 * The entries whose name holds the query anywhere, in the order given. An empty query (or one of
 * spaces only) keeps every entry. `keys`, when given, are the entries' search keys computed once,
 * so a long list is not folded again at every keystroke.
 */
export function filterItems<T extends TypeaheadItem>(
  items: readonly T[],
  query: string,
  keys: readonly string[] = items.map((item) => searchKey(item.name)),
): readonly T[] {
  const needle = searchKey(query.trim());
  if (needle === '') return items;
  const found: T[] = [];
  for (let i = 0; i < items.length; i++) if (keys[i]!.includes(needle)) found.push(items[i]!);
  return found;
}

/** Ids match whatever their form: a drop-down over text ids accepts the number 3 for "3". */
export function sameId(a: number | string | null | undefined, b: number | string): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}
