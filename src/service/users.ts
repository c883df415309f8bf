import { formFile } from '@/platform/formFile';
import { ApiError } from '@/service/apiError';
import type { Page } from '@/service/apiError';
import {
  clearCache,
  currentUserId,
  runSignOutSteps,
  signInEpoch,
  storeOwnRecord,
} from '@/service/localStore';
import { dropQueuedOf } from '@/service/messageOutbox';
import { jsonBody, pageQuery, pathId } from '@/service/query';
import { checkPage, checkRecord } from '@/service/records';
import { clearTokens } from '@/service/tokenStore';
import { imageMimeType } from '@/service/uploads';
import { api } from '@/service/transport';

export interface UserStats {
  following: number;
  followers: number;
  likes: number;
}

/** The signed-in user's own record. */
export interface User {
  id: string;
  phone: string;
  username: string | null;
  name: string | null;
  campusId: string | null;
  profilePhotoUrl: string | null;
  bio: string | null;
  stats: UserStats;
  interests?: string[];
  showPhoneOnListings?: boolean;
  email?: string | null;
  gender?: string | null;
  age?: number | null;
  showLastSeen?: boolean;
}

export interface UserSummary {
  id: string;
  name: string | null;
  username: string | null;
  profilePhotoUrl: string | null;
  isFollowedByMe: boolean;
  isFollowingMe: boolean;
}

export interface PublicProfile {
  id: string;
  name: string | null;
  username: string | null;
  bio: string | null;
  profilePhotoUrl: string | null;
  isFollowedByMe: boolean;
  isBlockedByMe?: boolean;
  isBlockingMe?: boolean;
  stats: UserStats;
  rating: number | null;
  reviewCount?: number;
}

export interface UsernameAvailability {
  available: boolean;
  reason?: string;
}

export interface Review {
  id: string;
  author: {
    name?: string | null;
    username?: string | null;
    profilePhotoUrl?: string | null;
  } | null;
  rating: number;
  body?: string;
  createdAt?: string;
  listing?: { imageUrl?: string | null; title?: string | null };
}

export interface ContentItem {
  id: string;
  kind: string;
  imageUrl: string | null;
  isNew: boolean;
  soldAt: string | null;
  price: number | null;
  likes?: number;
}

export interface FollowResult {
  following: boolean;
  followers: number;
}

export type ContentTab = 'posts' | 'listings' | 'likes' | 'tagged';

export type ProfileFields = Partial<
  Pick<
    User,
    | 'username'
    | 'name'
    | 'bio'
    | 'interests'
    | 'showPhoneOnListings'
    | 'email'
    | 'gender'
    | 'age'
    | 'showLastSeen'
  >
>;

export interface ProfilePhotoMedia {
  uri: string;
  type?: string;
  fileName?: string;
}

function checkUser(value: unknown): User {
  return checkRecord<User>(value, { id: 'string' });
}

// The current user id and campus come from the stored record, so it is stored before anyone sees it. An
// answer that lands after the sign-in it was asked in has ended stores nothing and fails: it belongs to
// nobody signed in now.
async function storeUser(request: Promise<unknown>): Promise<User> {
  const asked = signInEpoch();
  const user = checkUser(await request);
  if (!(await storeOwnRecord(user, asked))) throw new ApiError(401, '');
  return user;
}

const checkSummary = (item: unknown) => checkRecord<UserSummary>(item, { id: 'string' });

export function getMe(): Promise<User> {
  return storeUser(api('/api/users/me'));
}

export function updateProfile(fields: ProfileFields): Promise<User> {
  return storeUser(api('/api/users/me', { method: 'PUT', body: fields }));
}

export function setName(name: string): Promise<User> {
  return storeUser(api('/api/users/me', { method: 'PUT', body: { name } }));
}

export function setUsername(username: string): Promise<User> {
  return storeUser(api('/api/users/me', { method: 'PUT', body: { username } }));
}

export function setCampus(campusId: string): Promise<User> {
  return storeUser(api('/api/users/me/campus', { method: 'POST', body: { campusId } }));
}

export async function uploadProfilePhoto(media: ProfilePhotoMedia): Promise<User> {
  // How a picked file goes into a form is the platform's: the browser's form data needs the bytes.
  const photo = await formFile(media.uri, media.fileName || 'avatar.jpg', imageMimeType(media));
  const form = new FormData();
  form.append('photo', photo);
  return storeUser(api('/api/users/me/photo', { method: 'POST', body: form }));
}

export function deleteProfilePhoto(): Promise<User> {
  return storeUser(api('/api/users/me/photo', { method: 'DELETE' }));
}

// How often the phone tries to forget a deleted account's tokens and caches before it gives up.
const CLEAR_ATTEMPTS = 3;

// Once the server has deleted the account, a store that will not clear must not turn that into a failure.
async function retried(step: () => Promise<void>): Promise<void> {
  for (let attempt = 1; attempt <= CLEAR_ATTEMPTS; attempt += 1) {
    try {
      await step();
      return;
    } catch {
      // The next attempt, or the next start's refused sign-in, ends it.
    }
  }
}

/**
 * Deletes the account, then forgets the sign-in; a refused deletion leaves everything in place. Once the
 * server agreed it resolves, whatever the phone's stores meet.
 */
export async function deleteAccount(): Promise<void> {
  // While the account and its bearer still exist.
  await runSignOutSteps();
  await api('/api/users/me', { method: 'DELETE' });
  // A deleted account's unsent texts can never go out. The server has deleted it, so a store that fails
  // here does not make the deletion a failure: the outbox drops them with its next change.
  const me = currentUserId();
  if (me !== null) await dropQueuedOf(me).catch(() => undefined);
  await retried(clearTokens);
  await retried(clearCache);
}

export async function checkUsername(u: string): Promise<UsernameAvailability> {
  const data = await api('/api/users/username-available', { query: { u } });
  return checkRecord<UsernameAvailability>(data, { available: 'boolean' });
}

export async function searchUsers(
  q: string,
  cursor?: string | null,
  limit = 20,
): Promise<Page<UserSummary>> {
  // The search text goes first and always, even when empty.
  const data = await api('/api/users/search', { query: { q, ...pageQuery(limit, cursor) } });
  return checkPage(data, checkSummary);
}

/** Looks a person up by handle; one leading "@" is dropped, letter case is kept. */
export function getProfileByUsername(handle: string): Promise<PublicProfile> {
  const bare = handle.startsWith('@') ? handle.slice(1) : handle;
  return profile(api(`/api/users/by-username/${pathId(bare)}`));
}

export function getProfileById(userId: string): Promise<PublicProfile> {
  return profile(api(`/api/users/${pathId(userId)}/profile`));
}

async function profile(request: Promise<unknown>): Promise<PublicProfile> {
  return checkRecord<PublicProfile>(await request, { id: 'string' });
}

async function peoplePage(
  userId: string,
  list: 'followers' | 'following' | 'likers',
  cursor: string | null | undefined,
  limit: number,
): Promise<Page<UserSummary>> {
  const data = await api(`/api/users/${pathId(userId)}/${list}`, {
    query: pageQuery(limit, cursor),
  });
  return checkPage(data, checkSummary);
}

export function getFollowers(userId: string, cursor?: string | null, limit = 20) {
  return peoplePage(userId, 'followers', cursor, limit);
}

export function getFollowing(userId: string, cursor?: string | null, limit = 20) {
  return peoplePage(userId, 'following', cursor, limit);
}

export function getLikers(userId: string, cursor?: string | null, limit = 20) {
  return peoplePage(userId, 'likers', cursor, limit);
}

export async function getUserContent(
  userId: string,
  tab: ContentTab,
  cursor?: string | null,
  limit = 24,
): Promise<Page<ContentItem>> {
  const data = await api(`/api/users/${pathId(userId)}/content`, {
    query: pageQuery(limit, cursor, [['tab', tab]]),
  });
  return checkPage(data, (item) => checkRecord<ContentItem>(item, { id: 'string' }));
}

export async function getUserReviews(
  userId: string,
  cursor?: string | null,
  limit = 20,
): Promise<Page<Review>> {
  const data = await api(`/api/users/${pathId(userId)}/reviews`, {
    query: pageQuery(limit, cursor),
  });
  return checkPage(data, (item) => checkRecord<Review>(item, { id: 'string' }));
}

export async function listBlockedUsers(
  cursor?: string | null,
  limit = 20,
): Promise<Page<UserSummary>> {
  const data = await api('/api/users/me/blocked', { query: pageQuery(limit, cursor) });
  return checkPage(data, checkSummary);
}

async function follow(userId: string, method: 'POST' | 'DELETE'): Promise<FollowResult> {
  const data = await api(`/api/users/${pathId(userId)}/follow`, { method });
  return checkRecord<FollowResult>(data, { following: 'boolean', followers: 'number' });
}

export function followUser(userId: string): Promise<FollowResult> {
  return follow(userId, 'POST');
}

export function unfollowUser(userId: string): Promise<FollowResult> {
  return follow(userId, 'DELETE');
}

export function blockUser(userId: string): Promise<unknown> {
  return api(`/api/users/${pathId(userId)}/block`, { method: 'POST' });
}

export function unblockUser(userId: string): Promise<unknown> {
  return api(`/api/users/${pathId(userId)}/block`, { method: 'DELETE' });
}

export function reportUser(userId: string, reason: string, details?: string): Promise<unknown> {
  return api(`/api/users/${pathId(userId)}/report`, {
    method: 'POST',
    body: jsonBody({ reason, details }),
  });
}

/** A search the server does not offer answers 404; screens show an empty state for it. */
export function searchUnavailable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/** Only a bare 404 means the list is not offered; a 404 with a message is a real error. */
export function followListUnavailable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404 && error.serverMessage === '';
}
