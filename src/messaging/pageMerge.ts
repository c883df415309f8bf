// How a fetched page of a chat (a thread, the support chat) joins the rows held: it merges, it never
// replaces. Free of React; each chat lends its own rules for the rows only on the phone.

/** A row of a chat, oldest first by `createdAt`. */
export interface ChatRowLike {
  id: string;
  createdAt: string;
}

/** The newest rows as the server gave them: one or more pages, oldest first. */
export interface NewestRead<T> {
  rows: readonly T[];
  /** No older page lies beyond them: they are the whole conversation. */
  complete: boolean;
}

export interface PageMerge<T> {
  rows: T[];
  /**
   * The read does not reach the rows held before it, so those are dropped rather than drawn as if
   * nothing lay between: the chat starts again from what was read.
   */
  restarted: boolean;
  /** Rows held before that the read shows were deleted meanwhile. */
  gone: string[];
}

export interface MergeRules<T> {
  /** A row only on the phone (being sent, or queued): it stays, after the rows the server has. */
  onPhone: (row: T) => boolean;
  /** The server's copy of a held row, keeping what the phone learnt since the server built it. */
  freshCopy: (held: T, fetched: T) => T;
  /** The rows without those on the phone whose server copy is held too. */
  dropConfirmed: (rows: T[]) => T[];
}

const timeOf = (row: ChatRowLike): number => Date.parse(row.createdAt);

/** Two lists, each oldest first, joined by time; each keeps its own order. */
function joinByTime<T extends ChatRowLike>(a: readonly T[], b: readonly T[]): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(timeOf(b[j]!) < timeOf(a[i]!) ? b[j++]! : a[i++]!);
  return [...out, ...a.slice(i), ...b.slice(j)];
}

/**
 * The newest rows merged into the rows held. Rows that came after the request left (`heldBefore` lacks
 * them: live messages, confirmed sends, outbox flushes) and the rows on the phone stay; a row held
 * before that lies within the time the read covers but is not in it was deleted meanwhile and goes;
 * what `deleted` names never comes back.
 */
export function mergePage<T extends ChatRowLike>(
  held: readonly T[],
  read: NewestRead<T>,
  heldBefore: ReadonlySet<string>,
  rules: MergeRules<T>,
  deleted: ReadonlySet<string> = new Set(),
): PageMerge<T> {
  const fetched = new Map(read.rows.map((row) => [row.id, row]));
  const times = read.rows.map(timeOf).filter(Number.isFinite);
  // Everything the server holds from this time on is in the read.
  const windowStart = read.complete ? -Infinity : times.length ? Math.min(...times) : Infinity;
  const reached = read.rows.some((row) => heldBefore.has(row.id));

  const kept: T[] = [];
  const older = new Set<T>();
  const gone: string[] = [];
  for (const row of held) {
    if (rules.onPhone(row)) continue;
    const copy = fetched.get(row.id);
    if (copy) kept.push(rules.freshCopy(row, copy));
    else if (!heldBefore.has(row.id)) kept.push(row);
    // A row as old as the read's oldest may be one of several at that time left off the page.
    else if (timeOf(row) > windowStart) gone.push(row.id);
    else {
      kept.push(row);
      older.add(row);
    }
  }
  const restarted = older.size > 0 && !reached && !read.complete;
  const confirmed = restarted ? kept.filter((row) => !older.has(row)) : kept;
  const heldIds = new Set(held.map((row) => row.id));
  const added = read.rows.filter((row) => !heldIds.has(row.id) && !deleted.has(row.id));
  const rows = rules.dropConfirmed([
    ...joinByTime(confirmed, added),
    ...held.filter(rules.onPhone),
  ]);
  return { rows, restarted, gone };
}
