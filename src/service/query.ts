// Paging and query rules shared by every REST operation: a parameter without a value is never sent,
// numbers go out as decimal text, and the object keeps the order the server documents.

export type QueryValue = string | number | null | undefined;

/** Builds a query map from ordered pairs, leaving out every pair without a value. */
export function buildQuery(
  entries: readonly (readonly [string, QueryValue])[],
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) continue;
      query[name] = plainDecimal(value);
    } else if (value !== '') {
      query[name] = value;
    }
  }
  return query;
}

/**
 * A number in plain decimals, never in exponent form: 1e-7 is "0.0000001" and 1e21 is
 * "1000000000000000000000". The digits are those String() gives, so the text reads back as the number.
 */
export function plainDecimal(n: number): string {
  const text = String(n);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, first, rest = '', power] = exponent;
  const digits = `${first}${rest}`;
  // Where the point falls among the digits.
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A page request: the leading parameters, then "limit", then "cursor" only when one was given. */
export function pageQuery(
  limit: number,
  cursor?: string | null,
  leading: readonly (readonly [string, QueryValue])[] = [],
): Record<string, string> {
  return buildQuery([...leading, ['limit', limit], ['cursor', cursor]]);
}

// Only whole characters have a UTF-8 form: a lone surrogate goes out as U+FFFD, as URL query values do.
// Pairs are matched first so that only lone halves are replaced (no "u" flag: the build rewrites it
// into a pattern that eats the character before a lone low half).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Text encoded as one URI component; never throws, whatever the text holds. */
export function uriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')),
  );
}

/** An id placed in a path is one URI component, so it can never reach another route. */
export function pathId(id: string | number): string {
  return uriComponent(String(id));
}

/** A JSON body without the fields that have no value. */
export function jsonBody(fields: object): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) body[key] = value;
  }
  return body;
}
