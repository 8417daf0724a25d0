import type { CreateCargoData } from '../../providers/create-cargo/create-cargo';
import { CARGODETAIL_TEXTS as T } from './cargodetail/cargodetail.texts';

/** A sender step one offers. */
export interface CustomerChoice {
  id: string;
  name: string;
  mobile: string;
}

/** A destination office step one offers. */
export interface DestinationChoice {
  id: string;
  name: string;
}

/**
 * The members of an answer's object in choice order: whole-number keys first, in ascending
 * numeric order, then any other keys in the order received.
 */
export function orderedEntries<V>(map: Record<string, V> | null | undefined): [string, V][] {
  const entries = Object.entries(map ?? {});
  const numeric = entries.filter(([key]) => /^\d+$/.test(key));
  const others = entries.filter(([key]) => !/^\d+$/.test(key));
  return [...numeric.sort(([a], [b]) => Number(a) - Number(b)), ...others];
}

/** The guest sender, always the first choice: for a walk-in sender whose details are typed. */
export const GUEST: CustomerChoice = { id: '0', name: T.guestName, mobile: T.guestMobile };

/** Step one's senders (the guest first) and destinations from the data for a new voucher. */
export function wizardChoices(data: Partial<CreateCargoData> | null | undefined): {
  customers: CustomerChoice[];
  destinations: DestinationChoice[];
} {
  const customers: CustomerChoice[] = [{ ...GUEST }];
  for (const [id, value] of orderedEntries(data?.customers)) {
    customers.push({ id, name: String(value?.[0] ?? ''), mobile: String(value?.[1] ?? '') });
  }
  const destinations = orderedEntries(data?.destinations).map(([id, name]) => ({
    id,
    name: String(name),
  }));
  return { customers, destinations };
}

/** Step two's product names from the phone check's `categories`: an object or a list. */
export function categoryNames(
  categories: Record<string, string> | string[] | null | undefined,
): string[] {
  if (Array.isArray(categories)) return categories.map(String);
  return orderedEntries(categories ?? {}).map(([, name]) => String(name));
}
