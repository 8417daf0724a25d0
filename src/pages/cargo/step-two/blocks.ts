// How many product blocks step two has, and how it draws them.

/** The line numbers of the product blocks: 1, 2, ... while not above the count entered. */
export function blockNumbers(count: number | string | null | undefined): number[] {
  const n = Number(count);
  const lines: number[] = [];
  for (let i = 1; i <= n; i++) lines.push(i);
  return lines;
}

/** Blocks drawn with the step; the others follow together, in one task after its first paint. */
export const FIRST_BLOCKS = 3;
