// Date-times are texts in Myanmar time (UTC+06:30), "YYYY-MM-DD HH:mm:ss", so that texts
// compare in time order.
const MYANMAR_OFFSET_MS = 6.5 * 3600 * 1000;

export function dateTimeText(at: Date = new Date()): string {
  return new Date(at.getTime() + MYANMAR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
