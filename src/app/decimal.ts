// Exact sums of money amounts. Amounts arrive as JSON numbers (or numeric text); adding them as
// binary floats would show 0.1 + 0.2 as 0.30000000000000004 on a cashier's screen.

/** A decimal as whole units of 10^-scale. */
interface Scaled {
  units: bigint;
  scale: number;
}

/** More fraction digits than any currency uses: such input is not an amount. */
const MAX_SCALE = 20;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function parse(value: unknown): Scaled | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as this number: what the back end meant to send.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (m === null) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;
  let scale = fraction.length - Number(exponent);
  let units = BigInt(whole + fraction || '0');
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  if (scale > MAX_SCALE) return null;
  return { units: sign === '-' ? -units : units, scale };
}

function format({ units, scale }: Scaled): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * The exact sum of amounts, written as a JSON number would be shown (570, 0.3, -12.5); null when
 * one of them is not a decimal number. An absent amount (null or undefined) counts as none.
 */
export function sumDecimal(values: readonly unknown[]): string | null {
  const parts: Scaled[] = [];
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const part = parse(value);
    if (part === null) return null;
    parts.push(part);
  }
  const scale = Math.max(0, ...parts.map((p) => p.scale));
  const units = parts.reduce((sum, p) => sum + p.units * 10n ** BigInt(scale - p.scale), 0n);
  return format({ units, scale });
}
