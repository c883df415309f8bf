import { getItem, removeItem, removeItems, setItem } from '@/platform/keyValueStore';
import { createEmitter } from '@/service/emitter';
import { jsonList } from '@/service/records';
import { clearTokens } from '@/service/tokenStore';
import { isBlankText } from '@/service/typedText';
import type { User } from '@/service/users';

// What the app remembers about its user between runs.

const KEYS = {
  cachedUser: 'pv.cachedUser',
  lastPhone: 'pv.lastPhone',
  resendAvailableAt: 'pv.resendAvailableAt',
  recentSearches: 'pv.recentSearches',
  postDraft: 'pv.postDraft',
} as const;

const MAX_RECENT = 8;

export type RecentSearchKind = 'tag' | 'text' | 'place';

export interface RecentSearch {
  kind: RecentSearchKind;
  label: string;
  /** The pickup place the search ran in; absent for the whole campus. */
  location?: string;
}

export interface DraftListing {
  id: string;
  title: string;
  price: number;
  /** Absent for a listing without a picture. */
  imageUrl?: string;
}

export interface PostDraft {
  caption: string;
  listing: DraftListing | null;
  savedAt: number;
}

let userId: string | null = null;
let campusId: string | null = null;

function remember(user: User): void {
  userId = typeof user.id === 'string' ? user.id : null;
  campusId = typeof user.campusId === 'string' ? user.campusId : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- cached user ----

// Every end of a sign-in (sign-out, deletion, a refused refresh) starts a new epoch. An own record asked
// for in an earlier one is never stored, so a late answer cannot bring a signed-out person back.
let epoch = 0;
// Own-record writes already past their epoch check; clearing waits for them, so none lands after it.
const storing = new Set<Promise<void>>();

/** The sign-in epoch now: taken when an own-record request leaves, compared when its answer lands. */
export function signInEpoch(): number {
  return epoch;
}

export async function setCachedUser(user: User): Promise<void> {
  remember(user);
  await setItem(KEYS.cachedUser, JSON.stringify(user));
}

/**
 * Stores the signed-in user's record answered to a request of epoch `asked`; false, storing nothing, once
 * that sign-in has ended.
 */
export async function storeOwnRecord(user: User, asked: number): Promise<boolean> {
  if (asked !== epoch) return false;
  const write = setCachedUser(user);
  storing.add(write);
  try {
    await write;
  } finally {
    storing.delete(write);
  }
  return true;
}

/** The stored user or null; rejects when the stored text is not JSON. */
export async function getCachedUser(): Promise<User | null> {
  const text = await getItem(KEYS.cachedUser);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const user = value as unknown as User;
  remember(user);
  return user;
}

export function currentUserId(): string | null {
  return userId;
}

export function currentCampusId(): string | null {
  return campusId;
}

export function isMe(id: string | null | undefined): boolean {
  return !!id && !!userId && id === userId;
}

export function isMyCampus(id: string | null | undefined): boolean {
  if (!id || !campusId) return true;
  return id === campusId;
}

// ---- sign-in helpers ----

export function setLastPhone(phone: string): Promise<void> {
  return setItem(KEYS.lastPhone, phone);
}

export function getLastPhone(): Promise<string | null> {
  return getItem(KEYS.lastPhone);
}

export function setResendAvailableAt(epochMs: number): Promise<void> {
  return setItem(KEYS.resendAvailableAt, String(epochMs));
}

export async function getResendAvailableAt(): Promise<number | null> {
  const text = await getItem(KEYS.resendAvailableAt);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// ---- recent searches ----

function isRecentSearch(value: unknown): value is RecentSearch {
  return (
    isRecord(value) &&
    typeof value.label === 'string' &&
    value.label !== '' &&
    (value.kind === 'tag' || value.kind === 'text' || value.kind === 'place')
  );
}

// The entry as kept: its scope only when it is a place name.
function recentEntry(kind: RecentSearchKind, label: string, location: unknown): RecentSearch {
  return typeof location === 'string' && location.trim() !== ''
    ? { kind, label, location }
    : { kind, label };
}

async function readRecent(): Promise<RecentSearch[]> {
  return jsonList(await getItem(KEYS.recentSearches))
    .filter(isRecentSearch)
    .slice(0, MAX_RECENT)
    .map((entry) => recentEntry(entry.kind, entry.label, entry.location));
}

// Read-modify-write of the list, one change after another.
let recentChain: Promise<unknown> = Promise.resolve();

function changeRecent(
  change: (list: RecentSearch[]) => RecentSearch[] | null,
): Promise<RecentSearch[]> {
  const run = recentChain.then(async () => {
    const list = await readRecent();
    const next = change(list);
    if (next === null) return list;
    await setItem(KEYS.recentSearches, JSON.stringify(next));
    return next;
  });
  recentChain = run.catch(() => undefined);
  return run;
}

/** The remembered searches, newest first. */
export function getRecentSearches(): Promise<RecentSearch[]> {
  return readRecent();
}

/**
 * Puts a search at the front, with the place it ran in, dropping older ones with the same label in
 * any letter case.
 */
export function pushRecentSearch(entry: RecentSearch): Promise<RecentSearch[]> {
  const label = entry.label.trim();
  return changeRecent((list) => {
    if (label === '') return null;
    const lower = label.toLowerCase();
    return [
      recentEntry(entry.kind, label, entry.location),
      ...list.filter((item) => item.label.toLowerCase() !== lower),
    ].slice(0, MAX_RECENT);
  });
}

/** Removes the searches whose label is exactly this one. */
export function removeRecentSearch(label: string): Promise<RecentSearch[]> {
  return changeRecent((list) => list.filter((item) => item.label !== label));
}

// ---- post draft ----

// A tagged listing without a picture is still the post's tag: only a picture of the wrong kind spoils it.
function draftListing(value: unknown): DraftListing | null {
  if (
    !isRecord(value) ||
    typeof value.id !== 'string' ||
    typeof value.title !== 'string' ||
    typeof value.price !== 'number' ||
    (value.imageUrl != null && typeof value.imageUrl !== 'string')
  ) {
    return null;
  }
  const listing: DraftListing = { id: value.id, title: value.title, price: value.price };
  if (typeof value.imageUrl === 'string') listing.imageUrl = value.imageUrl;
  return listing;
}

export async function getPostDraft(): Promise<PostDraft | null> {
  const text = await getItem(KEYS.postDraft);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.caption !== 'string') return null;
  const listing = draftListing(value.listing);
  if (isBlankText(value.caption) && listing === null) return null;
  const savedAt = typeof value.savedAt === 'number' ? value.savedAt : Date.now();
  return { caption: value.caption, listing, savedAt };
}

/** Saves the draft, or removes it when there is nothing worth keeping. */
export async function savePostDraft(draft: {
  caption: string;
  listing: DraftListing | null;
}): Promise<void> {
  if (isBlankText(draft.caption) && !draft.listing) {
    await clearPostDraft();
    return;
  }
  await setItem(KEYS.postDraft, JSON.stringify({ ...draft, savedAt: Date.now() }));
}

export function clearPostDraft(): Promise<void> {
  return removeItem(KEYS.postDraft);
}

// ---- sign-out ----

// Sign-out steps and the caches cleared with this one; what they return is waited for.
const signOutEvents = createEmitter<{ signingOut: void; clearing: void }>();

type SignOutStep = () => void | Promise<void>;

/**
 * Lets a unit act while the sign-in still holds, just before sign-out or account deletion ends it at the
 * server (the push device is removed this way); returns its remover.
 */
export function registerSignOutStep(step: SignOutStep): () => void {
  return signOutEvents.on('signingOut', step);
}

/** Runs every registered sign-out step; their failures are ignored. */
export async function runSignOutSteps(): Promise<void> {
  // Signing out goes on whatever a step met.
  await signOutEvents.emitAndWait('signingOut');
}

// ---- clearing ----

type CacheClearer = () => void | Promise<void>;

/** Lets another cache (chat, support) be emptied with this one; returns its remover. */
export function registerCacheClearer(clearer: CacheClearer): () => void {
  return signOutEvents.on('clearing', clearer);
}

/**
 * Empties what belongs to the signed-in user: the cached user, resend time, recent searches, post draft and
 * every registered cache. The guest choice, last phone, outbox and tokens stay.
 */
export async function clearCache(): Promise<void> {
  epoch += 1;
  userId = null;
  campusId = null;
  await Promise.allSettled([...storing]);
  const [failures] = await Promise.all([
    signOutEvents.emitAndWait('clearing'),
    removeItems([KEYS.cachedUser, KEYS.resendAvailableAt, KEYS.recentSearches, KEYS.postDraft]),
  ]);
  if (failures.length > 0) throw failures[0];
}

/**
 * Forgets the tokens and then the local caches. The caches go even when the tokens would not: nothing of
 * the person who signed out may stay for the next one. The tokens' failure is still reported.
 */
export async function forgetSignIn(): Promise<void> {
  try {
    await clearTokens();
  } finally {
    await clearCache();
  }
}
