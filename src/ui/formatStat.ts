/**
 * floor(10x + 1/2) on the exact value of the double x (x > 0): the tenths of x
 * rounded half up. Done in integers, so that 1.95 (just below as a double)
 * stays 19 and 1.25 (exact) goes to 13, whatever the engine's toFixed does.
 */
function tenthsHalfUp(x: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << BigInt(32)) | BigInt(lo);
  if (biased !== 0) mantissa |= BigInt(1) << BigInt(52);
  // x = mantissa × 2^exp
  const exp = (biased === 0 ? 1 : biased) - 1075;
  const ten = BigInt(10);
  if (exp >= 0) return mantissa * ten * (BigInt(1) << BigInt(exp));
  const shift = BigInt(-exp);
  // (10m + 2^(shift-1)) >> shift, written without the half: (20m + 2^shift) >> (shift + 1)
  return (BigInt(20) * mantissa + (BigInt(1) << shift)) >> (shift + BigInt(1));
}

function withUnit(tenths: bigint, unit: string): string {
  const ten = BigInt(10);
  const whole = tenths / ten;
  const rest = tenths % ten;
  return (rest === BigInt(0) ? `${whole}` : `${whole}.${rest}`) + unit;
}

/** The short form of a count: 999, 1K, 12.3K, 1M, 2.5M. */
export function formatStat(n: number): string {
  if (!Number.isFinite(n) || n < 1000) return String(n);
  const thousands = tenthsHalfUp(n / 1000);
  if (thousands < BigInt(10000)) return withUnit(thousands, 'K');
  return withUnit(tenthsHalfUp(n / 1_000_000), 'M');
}
