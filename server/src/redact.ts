// What the request log may show of a request: names that hold a secret are matched however they
// are spelt (case, separators, percent-encoding), and their values never reach the log.

const SECRET_NAME = /token|passw|pwd|secret|authori[sz]ation|apikey|signature/;
const JWT_LIKE = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const REDACTED = '[redacted]';

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** True for a field or query name that carries a secret, in any spelling. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(
    decode(name)
      .toLowerCase()
      .replace(/[^a-z]/g, ''),
  );
}

/** The URL with the values of secret query keys replaced, and any token-like text as well. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url.replace(JWT_LIKE, REDACTED);
  const path = url.slice(0, at).replace(JWT_LIKE, REDACTED);
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (isSecretName(name)) return `${name}=${REDACTED}`;
      return decode(pair).match(JWT_LIKE) ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

/** A copy of a request body for the log, with every secret field's value replaced, at any depth. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 8) return REDACTED;
  if (typeof value === 'string') return value.replace(JWT_LIKE, REDACTED);
  if (Array.isArray(value)) return value.map((v) => redactBody(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value))
      out[key] = isSecretName(key) ? REDACTED : redactBody(v, depth + 1);
    return out;
  }
  return value;
}
