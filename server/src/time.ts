// Date-times are texts in Myanmar time (UTC+06:30), "YYYY-MM-DD HH:mm:ss", so that texts
// compare in time order.
const MYANMAR_OFFSET_MS = 6.5 * 3600 * 1000;

export function dateTimeText(at: Date = new Date()): string {
  return new Date(at.getTime() + MYANMAR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * True for "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" naming a moment that exists: a month of
 * the year, a day of that month (29 February only in a leap year), an hour of the day.
 */
export function isDateTimeText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Day 0 of the next month is the last of this one; setUTCFullYear keeps years below 100 as given.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  const daysInMonth = last.getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}
