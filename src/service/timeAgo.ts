// Relative times, each unit rounded from the previous rounded unit (halves up), so the steps agree
// with what people read: 89 s is "1m", 90 s is "2m", 89.98 minutes are 90 and so "2h".

export function timeAgo(time: string | null | undefined): string {
  if (typeof time !== 'string') return '';
  const then = Date.parse(time);
  if (Number.isNaN(then)) return time;
  const s = Math.max(0, Math.round((Date.now() - then) / 1000));
  if (s < 60) return 'Just now';
  const m = Math.round(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.round(m / 60);
  if (h < 24) return `${h}h ago`;
  const d = Math.round(h / 24);
  if (d < 7) return `${d}d ago`;
  const w = Math.round(d / 7);
  if (w < 5) return `${w}w ago`;
  return `${Math.round(d / 30)}mo ago`;
}

/** The short form: "5m", "2h", "Just now". */
export function shortTimeAgo(time: string | null | undefined): string {
  return timeAgo(time).replace(' ago', '');
}
