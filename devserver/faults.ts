// Fault injection for tests: the next N requests that match get a status, a delay, a cut connection or
// a lost answer.
import { badRequest } from './http';

/**
 * One rule for matching requests. The optional fields are present only when the caller asked for
 * that effect, and one fault may combine several.
 */
export interface Fault {
  /**
   * Null matches every method; otherwise upper case, compared exactly.
   */
  method: string | null;
  pattern: RegExp;
  match: string;
  /**
   * Uses left, lowered by take; a fault leaves the list when it reaches zero.
   */
  count: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** The request runs, then its answer is lost: the connection is cut instead. */
  loseAnswer?: boolean;
  message?: string;
}

export class Faults {
  private list: Fault[] = [];

  /**
   * Checks everything before storing, so a refused body leaves the list unchanged: badRequest
   * throws.
   */
  add(body: unknown) {
    if (!body || typeof body !== 'object') return badRequest('Send a fault as a JSON object.');
    const b = body as Record<string, unknown>;
    if (typeof b.match !== 'string' || b.match.trim() === '')
      return badRequest('match is required, e.g. "GET /api/feed".');
    const parts = b.match.trim().split(/\s+/);
    // "get /api/feed" gives GET and "/api/feed"; a lone "/api/feed" gives a null method. Words
    // after the second are ignored.
    const [method, p] =
      parts.length >= 2 ? [parts[0]!.toUpperCase(), parts[1]!] : [null, parts[0]!];
    const count = b.count === undefined ? 1 : b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      return badRequest('count must be a whole number of 1 or more.');
    const status = b.status;
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    ) {
      return badRequest('status must be an HTTP status code.');
    }
    const delayMs = b.delayMs;
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000))
      return badRequest('delayMs must be 0 to 120000.');
    if (b.drop !== undefined && typeof b.drop !== 'boolean')
      return badRequest('drop must be true or false.');
    if (b.loseAnswer !== undefined && typeof b.loseAnswer !== 'boolean')
      return badRequest('loseAnswer must be true or false.');
    // False counts as not given, so a body with only drop: false is refused as having no effect.
    if (status === undefined && delayMs === undefined && !b.drop && !b.loseAnswer)
      return badRequest('Give a status, a delayMs, drop or loseAnswer.');
    // "*" stands for any run of characters within the path.
    const pattern = new RegExp(`^${p.split('*').map(escapeRe).join('.*')}$`);
    const fault: Fault = {
      method,
      pattern,
      match: b.match,
      count,
      ...(status !== undefined ? { status } : {}),
      ...(delayMs !== undefined ? { delayMs } : {}),
      ...(b.drop ? { drop: true } : {}),
      ...(b.loseAnswer ? { loseAnswer: true } : {}),
      ...(typeof b.message === 'string' ? { message: b.message } : {}),
    };
    this.list.push(fault);
    return {
      match: fault.match,
      count,
      status: fault.status ?? null,
      delayMs: fault.delayMs ?? null,
      drop: Boolean(fault.drop),
      loseAnswer: Boolean(fault.loseAnswer),
    };
  }

  take(method: string, path: string): Fault | undefined {
    // The oldest matching fault wins, so two faults for one path are used up in the order they
    // were added.
    const i = this.list.findIndex(
      (f) => (f.method === null || f.method === method) && f.pattern.test(path),
    );
    if (i < 0) return undefined;
    const f = this.list[i]!;
    // A count of 2 drops to 1 and the fault stays; the next match takes it to 0 and removes it.
    // The caller still gets the fault whose last use this was.
    f.count -= 1;
    if (f.count <= 0) this.list.splice(i, 1);
    return f;
  }

  clear() {
    this.list = [];
  }
}

function escapeRe(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
