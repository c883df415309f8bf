/**
 * The lower-case "k" count of posts and listing rows: the number below 1000, else thousands to one
 * decimal, an exact half rounded up, a trailing ".0" dropped (no larger unit). Worked in whole numbers,
 * so 1150 is the exact half it is, not the double just below 1.15. Kept apart from `formatStat`, whose
 * rounding and units differ.
 */
export function formatKCount(count: number): string {
  if (!Number.isFinite(count)) return '0';
  const n = Math.round(count);
  if (n < 1000) return String(n);
  const tenths = Math.floor((n + 50) / 100);
  const whole = Math.floor(tenths / 10);
  const rest = tenths % 10;
  return `${whole}${rest === 0 ? '' : `.${rest}`}k`;
}
