// Shared line rules of every printed paper: column counting, right-aligned amounts, labels by encoding.
import type { TextEncoding } from '../../../app/records';
import { LABEL_WORDS } from './texts';

/** Converts a Burmese value into the print encoding; absent or empty values give ''. */
export type Converter = (content: string | null | undefined, language: TextEncoding) => string;

/** What a composition needs from outside: the encoding conversion and the amount format. */
export interface ComposeContext {
  convert: Converter;
  numberFormat: Intl.NumberFormat;
}

export function composeContext(convert: Converter, locale?: string | string[]): ComposeContext {
  return { convert, numberFormat: new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }) };
}

/** Amounts end here (plus the line's gap); counted in UTF-16 code units, marks included. */
export const AMOUNT_END_COLUMN = 51;

export type Amount = number | string;

/** Numbers in the locale's format; an amount the record holds as text is written as held. */
export function amountText(ctx: ComposeContext, content: Amount | null | undefined): string {
  if (typeof content === 'number') return ctx.numberFormat.format(content);
  return content ?? '';
}

/**
 * Pads an amount so that it ends in the amount column. With no room left the amount comes back
 * as it was given, so a number is then printed as plain digits.
 */
export function addSpace(ctx: ComposeContext, content: Amount, max_count: number): Amount {
  const k = AMOUNT_END_COLUMN - max_count;
  if (k <= 0) return content;
  return ' '.repeat(k) + amountText(ctx, content);
}

export function makeMergeAndLengthReturn(str1: string | number, str2: string | number): number {
  return `${str1}${str2}`.length;
}

/** A line ending in an amount: the leading part, a fixed gap, then the padded amount. */
export function amountLine(ctx: ComposeContext, lead: string, gap: number, amount: Amount): string {
  const padded = addSpace(ctx, amount, makeMergeAndLengthReturn(lead, amountText(ctx, amount)));
  return `${lead}${' '.repeat(gap)}${padded}`;
}

/** Whole-number part of a record's number; anything unreadable counts as 0. */
export function whole(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

export function spaces(n: number): string {
  return ' '.repeat(n);
}

export function hyphens(n: number): string {
  return '-'.repeat(n);
}

/** Lines to text: each line ends with a line break. */
export function joinLines(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

export type LabelKey = keyof typeof LABEL_WORDS;

/** The text voucher (Star printers) and the image voucher (built-in printer) pad labels differently. */
export type VoucherVariant = 'text' | 'image';

interface Pad {
  lead?: number;
  trail?: number;
}
type PadTable = Partial<Record<LabelKey, { unicode?: Pad; zawgyi?: Pad }>>;

const PADS: Record<VoucherVariant, PadTable> = {
  text: {
    date_label: { zawgyi: { trail: 1 } },
    product_amount_label: { unicode: { lead: 31 }, zawgyi: { lead: 31 } },
    sub_total_label: { zawgyi: { trail: 29 } },
    extrap_price_label: { zawgyi: { trail: 29 } },
    service_fee_label: { zawgyi: { trail: 28 } },
    total_price_label: { zawgyi: { trail: 24 } },
    prepaid_money_label: { zawgyi: { trail: 31 } },
  },
  image: {
    sub_total_label: { unicode: { trail: 21 }, zawgyi: { trail: 6 } },
    extrap_price_label: { unicode: { trail: 22 }, zawgyi: { trail: 5 } },
    service_fee_label: { unicode: { trail: 21 }, zawgyi: { trail: 6 } },
    total_price_label: { unicode: { trail: 15 }, zawgyi: { trail: 9 } },
    prepaid_money_label: { unicode: { trail: 24 }, zawgyi: { trail: 7 } },
  },
};

/** Fixed labels are held in both encodings and never converted: "zawgyi" picks Zawgyi, anything else Unicode. */
export function isZawgyi(language: TextEncoding | string | null | undefined): boolean {
  return language === 'zawgyi';
}

/** A voucher label with the spaces that belong to it in the given variant. */
export function voucherLabel(
  key: Exclude<LabelKey, 'product_name_label_image'>,
  variant: VoucherVariant,
  language: TextEncoding,
): string {
  const form = isZawgyi(language) ? 'zawgyi' : 'unicode';
  const word =
    key === 'product_name_label' && variant === 'image'
      ? LABEL_WORDS.product_name_label_image[form]
      : LABEL_WORDS[key][form];
  const pad = PADS[variant][key]?.[form] ?? {};
  return spaces(pad.lead ?? 0) + word + spaces(pad.trail ?? 0);
}
