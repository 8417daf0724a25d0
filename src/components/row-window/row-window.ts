/**
 * Height of one carrier row, in CSS pixels; the rows are laid out at exactly this height. Other
 * windowed lists pass the height of their own rows.
 */
export const ROW_HEIGHT = 88;
/** Rows kept beyond each edge of the viewport, so a short scroll needs no new rows. */
export const ROW_BUFFER = 2;
/** Rows drawn before the list has measured its scroll area. */
export const FIRST_WINDOW = 12;

/** Where the list sits in its scroll area, as last measured. */
export interface ScrollMetrics {
  /** Scroll offset of the scroll area. */
  scrollTop: number;
  /** Visible height of the scroll area. */
  viewport: number;
  /** Offset of the list's first row from the top of the scrolled content. */
  listTop: number;
}

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows to draw: those on screen and a few on either side. Only these exist in the page, so
 * a list of any length costs what a screenful costs, to draw and to extend.
 */
export function rowWindow(
  count: number,
  metrics: ScrollMetrics | null,
  rowHeight = ROW_HEIGHT,
): RowWindow {
  if (metrics === null) return { first: 0, end: Math.min(count, FIRST_WINDOW) };
  const top = metrics.scrollTop - metrics.listTop;
  const first = Math.max(0, Math.floor(top / rowHeight) - ROW_BUFFER);
  const end = Math.min(count, Math.ceil((top + metrics.viewport) / rowHeight) + ROW_BUFFER);
  return end > first
    ? { first, end }
    : { first: Math.min(first, count), end: Math.min(first, count) };
}

/**
 * How many row slots the list keeps for a viewport: enough for the largest window it can show.
 * Slots are reused as the window moves and stay in the page while vacant, so neither scrolling
 * nor a page appended at the end creates rows once the screen has been filled.
 */
export function slotCapacity(metrics: ScrollMetrics | null, rowHeight = ROW_HEIGHT): number {
  if (metrics === null) return FIRST_WINDOW;
  return Math.ceil(metrics.viewport / rowHeight) + 1 + 2 * ROW_BUFFER;
}

/**
 * What each slot shows: the rows of the window in order, then vacant slots (null) up to the
 * capacity. A list shorter than the capacity keeps only as many slots as it has rows.
 */
export function rowSlots<T>(rows: readonly T[], window: RowWindow, capacity: number): (T | null)[] {
  const size = Math.max(Math.min(rows.length, capacity), window.end - window.first);
  return Array.from({ length: size }, (_, i) =>
    window.first + i < window.end ? rows[window.first + i]! : null,
  );
}
