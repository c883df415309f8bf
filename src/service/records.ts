import { ApiError } from '@/service/apiError';
import type { Page } from '@/service/apiError';

// Answers from the server are checked before screens see them; extra fields are kept as they came.

export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a stored JSON list: a missing value, one that is not JSON or not a list, is empty. */
export function jsonList(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The failure of an answer whose data is not of the shape the app relies on. */
export function badAnswer(): ApiError {
  return new ApiError(200, 'unexpected_response');
}

// A count is a whole number of things: never negative, never fractional.
type FieldKind = 'string' | 'number' | 'count' | 'boolean' | 'array' | 'object';

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    default:
      return typeof value === kind;
  }
}

/** Accepts `value` as a T when it is an object holding every required field with its kind. */
export function checkRecord<T>(value: unknown, required: Readonly<Record<string, FieldKind>>): T {
  if (!isJsonObject(value)) throw badAnswer();
  for (const [field, kind] of Object.entries(required)) {
    if (!hasKind(value[field], kind)) throw badAnswer();
  }
  return value as T;
}

/** Accepts a page: a list of items (each checked when a check is given) and an optional cursor. */
export function checkPage<T>(value: unknown, checkItem?: (item: unknown) => T): Page<T> {
  if (!isJsonObject(value) || !Array.isArray(value.items)) throw badAnswer();
  const cursor = value.nextCursor;
  if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') throw badAnswer();
  if (checkItem) value.items.forEach(checkItem);
  return value as unknown as Page<T>;
}

/** Accepts a list answer, each item checked when a check is given. */
export function checkList<T>(value: unknown, checkItem?: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw badAnswer();
  if (checkItem) value.forEach(checkItem);
  return value as T[];
}

/** The object entries of an optional list field; anything else counts as an empty list. */
export function recordsOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter(isJsonObject).map((item) => item as T)
    : [];
}

/** The text entries of an optional list field; anything else counts as an empty list. */
export function textsOf(value: readonly string[] | null | undefined): string[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter((item) => typeof item === 'string')
    : [];
}
