import type { SignedLocation } from '../../app/records';

/** A signing time as the device's locale writes a date and a time; the text itself if unreadable. */
export function signedAtText(iso: string, locale?: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime())
    ? iso
    : at.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

/** A position as staff read it: five decimals (about a metre) and its accuracy. */
export function placeText(place: SignedLocation): string {
  return `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)} (± ${Math.round(place.accuracy)} m)`;
}

/** The address that opens a position in the device's map application. */
export function mapLink(place: SignedLocation): string {
  const at = `${place.latitude},${place.longitude}`;
  return `geo:${at}?q=${at}`;
}
