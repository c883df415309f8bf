/*
 * Turns calls about posts, comments and stories into API requests and checks answers before
 * handing them on as typed results. Ids are encoded into paths, and missing optional values drop
 * out of the query or body. After api resolves, a record, list or page check either returns the
 * typed value or fails. Deletions and the hide and click signals wait for the request and discard
 * its answer, while reports and story creation return theirs unchecked as unknown. No state is
 * kept here between calls.
 */
import type { Page } from '@/service/apiError';
import { newClientId } from '@/service/conversations';
import { buildQuery, jsonBody, pageQuery, pathId } from '@/service/query';
import { badAnswer, checkList, checkPage, checkRecord, isJsonObject } from '@/service/records';
import { api } from '@/service/transport';
import { typedText } from '@/service/typedText';

export interface ImageVariants {
  card?: string;
  thumb?: string;
}

export interface PostMedia {
  url: string;
  imageVariants?: ImageVariants;
  posterUrl?: string;
  width?: number;
  height?: number;
}

export interface PostAuthor {
  id: string;
  name: string | null;
  username: string | null;
  profilePhotoUrl: string | null;
  isFollowedByMe: boolean;
}

export interface Post {
  id: string;
  kind: string;
  caption: string | null;
  category: string | null;
  location: { name: string } | null;
  createdAt: string;
  campusId: string;
  media: PostMedia[];
  author: PostAuthor;
  likeCount: number;
  commentCount: number;
  saveCount: number;
  likedByMe: boolean;
  savedByMe: boolean;
  listing: { id: string; price: number } | null;
  sponsored: boolean;
  shareUrl: string | null;
}

export interface PersonRef {
  id?: string;
  name?: string | null;
  username?: string | null;
  profilePhotoUrl?: string | null;
}

export interface Comment {
  id: string;
  author: PersonRef | null;
  body: string;
  createdAt: string;
  likeCount?: number;
  likedByMe?: boolean;
  replyCount?: number;
  replies?: Comment[];
  replyToAuthor?: string;
}

export interface Story {
  id: string;
  kind: string;
  url: string;
  posterUrl?: string;
  durationSeconds?: number;
  caption?: string;
  likedByMe: boolean;
  likeCount: number;
  viewCount: number;
  seenByMe: boolean;
  listingId?: string;
  createdAt: string;
}

export interface StoryGroup {
  author: {
    id: string;
    name: string | null;
    username: string | null;
    profilePhotoUrl: string | null;
  } | null;
  items: Story[];
  latestAt: string;
}

export interface StoryTray {
  me: StoryGroup | null;
  groups: StoryGroup[];
}

export interface StoryViewerEntry {
  user: {
    id: string;
    name: string | null;
    username: string | null;
    profilePhotoUrl: string | null;
  } | null;
  viewedAt: string;
}

export interface PostLikeResult {
  authorId: string;
  liked: boolean;
  likeCount: number;
}

export interface LikeResult {
  liked: boolean;
  likeCount: number;
}

export interface SaveToggleResult {
  active: boolean;
  count: number;
}

export interface FeedRequest {
  campusId?: string | null;
  kind?: 'video' | null;
  cursor?: string | null;
  limit?: number;
}

/** What the post composer shares: photos by upload id, or one uploaded video. */
export interface NewPost {
  caption?: string | null;
  listingId?: string | null;
  /**
   * Pass one to give repeated attempts the same id; without it createPost asks newClientId on
   * every call.
   */
  clientId?: string;
  photoIds?: string[];
  video?: {
    videoUrl?: string | null;
    posterUrl?: string | null;
    durationMs?: number | null;
    width?: number | null;
    height?: number | null;
  };
}

/** What the story composer posts after its upload; the client id makes a repeated create one story. */
export type NewStory = { clientId?: string } & (
  | { mediaType: 'image'; mediaUrl: string; caption?: string | null }
  | {
      /**
       * mediaType selects the variant, so a video cannot be typed without its thumbnail, while an
       * image has no thumbnail or duration field at all.
       */
      mediaType: 'video';
      mediaUrl: string;
      thumbnailUrl: string;
      durationMs?: number | null;
      caption?: string | null;
    }
);

/**
 * Only id is asked for at run time; the other fields rest on the declared type, so making a field
 * required in Post does not make this check enforce it.
 */
const checkPost = (value: unknown) => checkRecord<Post>(value, { id: 'string' });
const checkComment = (value: unknown) => checkRecord<Comment>(value, { id: 'string' });
const checkStory = (value: unknown) => checkRecord<Story>(value, { id: 'string' });
const checkLike = (value: unknown) =>
  checkRecord<LikeResult>(value, { liked: 'boolean', likeCount: 'number' });

/**
 * pathId encodes the id, so p/1 becomes p%2F1 and stays one segment. Build paths through these
 * helpers and not from raw ids.
 */
const postPath = (postId: string) => `/api/posts/${pathId(postId)}`;
const commentPath = (commentId: string) => `/api/comments/${pathId(commentId)}`;
const storyPath = (itemId: string) => `/api/stories/${pathId(itemId)}`;

/**
 * Turns null into undefined, which jsonBody leaves out, and keeps every other value, including 0
 * and an empty string.
 */
const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;
/**
 * Uses || and not ??: blank text comes down to an empty string, and that has to become undefined
 * for the caption to be left out.
 */
const trimmedOrNone = (text: string | null | undefined) => typedText(text ?? '') || undefined;

/**
 * Takes the running request, not its data, so a rejection passes through the await to the caller.
 * From { viewCount: 12, other: true } it returns 12.
 */
async function viewCountOf(request: Promise<unknown>): Promise<number> {
  const data = await request;
  return checkRecord<{ viewCount: number }>(data, { viewCount: 'number' }).viewCount;
}

// Posts

export async function getFeed(request: FeedRequest = {}): Promise<Page<Post>> {
  const { campusId, kind, cursor, limit = 20 } = request;
  // The order of this list is the order in the query. Entries without a value are dropped, so
  // getFeed() sends only limit=20.
  const query = buildQuery([
    ['limit', limit],
    ['campusId', campusId],
    ['kind', kind],
    ['cursor', cursor],
  ]);
  return checkPage(await api('/api/feed', { query }), checkPost);
}

export async function getPost(postId: string): Promise<Post> {
  return checkPost(await api(postPath(postId)));
}

export async function getSavedPosts(cursor?: string | null, limit = 20): Promise<Page<Post>> {
  const data = await api('/api/posts/saved', { query: pageQuery(limit, cursor) });
  return checkPage(data, checkPost);
}

export async function createPost(post: NewPost): Promise<Post> {
  // A video takes precedence: if both are given, photoIds is ignored. With neither, an empty
  // photoIds array goes into the body.
  const media = post.video
    ? {
        videoUrl: present(post.video.videoUrl),
        posterUrl: present(post.video.posterUrl),
        durationMs: present(post.video.durationMs),
        width: present(post.video.width),
        height: present(post.video.height),
      }
    : { photoIds: post.photoIds ?? [] };
  const body = jsonBody({
    caption: trimmedOrNone(post.caption),
    listingId: post.listingId || undefined,
    clientId: post.clientId ?? newClientId(),
    ...media,
  });
  return checkPost(await api('/api/posts', { method: 'POST', body }));
}

export async function updatePost(postId: string, body: { caption: string }): Promise<Post> {
  return checkPost(await api(postPath(postId), { method: 'PUT', body }));
}

export async function deletePost(postId: string): Promise<void> {
  await api(postPath(postId), { method: 'DELETE' });
}

export async function hidePost(postId: string): Promise<void> {
  await api(`${postPath(postId)}/hide`, { method: 'POST' });
}

export async function clickPost(postId: string): Promise<void> {
  await api(`${postPath(postId)}/click`, { method: 'POST' });
}

export function viewPost(postId: string): Promise<number> {
  return viewCountOf(api(`${postPath(postId)}/view`, { method: 'POST' }));
}

/**
 * PUT and DELETE share the path and the answer's shape, so the method alone decides the direction.
 * Each request names the wanted state, unlike toggleSavePost.
 */
async function postLike(postId: string, method: 'PUT' | 'DELETE'): Promise<PostLikeResult> {
  const data = await api(`${postPath(postId)}/like`, { method });
  return checkRecord<PostLikeResult>(data, { liked: 'boolean', likeCount: 'number' });
}

export function likePost(postId: string): Promise<PostLikeResult> {
  return postLike(postId, 'PUT');
}

export function unlikePost(postId: string): Promise<PostLikeResult> {
  return postLike(postId, 'DELETE');
}

/**
 * The request does not say which state is wanted; the new one has to be read from active in the
 * answer.
 */
export async function toggleSavePost(postId: string): Promise<SaveToggleResult> {
  const data = await api(`${postPath(postId)}/save`, { method: 'POST' });
  return checkRecord<SaveToggleResult>(data, { active: 'boolean', count: 'number' });
}

/**
 * Hands back the answer unchecked, so callers must narrow it before reading anything from it. An
 * undefined details is left out of the body.
 */
export function reportPost(postId: string, reason: string, details?: string): Promise<unknown> {
  return api(`${postPath(postId)}/report`, { method: 'POST', body: jsonBody({ reason, details }) });
}

// Comments

export async function listComments(
  postId: string,
  cursor?: string | null,
  limit = 20,
): Promise<Page<Comment>> {
  const data = await api(`${postPath(postId)}/comments`, { query: pageQuery(limit, cursor) });
  return checkPage(data, checkComment);
}

export async function addComment(
  postId: string,
  body: string,
  clientId: string,
  parentId?: string | null,
): Promise<Comment> {
  // Unlike createPost, this needs clientId from the caller. An empty or null parentId becomes
  // undefined and leaves the body, so the comment is sent without a parent.
  const data = await api(`${postPath(postId)}/comments`, {
    method: 'POST',
    body: jsonBody({ body, clientId, parentId: parentId || undefined }),
  });
  return checkComment(data);
}

export async function listReplies(
  commentId: string,
  cursor?: string | null,
  limit = 10,
): Promise<Page<Comment>> {
  const data = await api(`${commentPath(commentId)}/replies`, { query: pageQuery(limit, cursor) });
  return checkPage(data, checkComment);
}

export async function likeComment(commentId: string): Promise<LikeResult> {
  return checkLike(await api(`${commentPath(commentId)}/like`, { method: 'PUT' }));
}

export async function unlikeComment(commentId: string): Promise<LikeResult> {
  return checkLike(await api(`${commentPath(commentId)}/like`, { method: 'DELETE' }));
}

export async function deleteComment(commentId: string): Promise<void> {
  await api(commentPath(commentId), { method: 'DELETE' });
}

export function reportComment(
  commentId: string,
  reason: string,
  details?: string,
): Promise<unknown> {
  return api(`${commentPath(commentId)}/report`, {
    method: 'POST',
    body: jsonBody({ reason, details }),
  });
}

// Stories

export async function getStoryTray(campusId?: string | null): Promise<StoryTray> {
  const data = await api('/api/stories', { query: buildQuery([['campusId', campusId]]) });
  // A tray without a groups array is rejected as a whole, while a missing own group is tolerated
  // below.
  if (!isJsonObject(data) || !Array.isArray(data.groups)) throw badAnswer();
  // The spread comes first so that the cleaned me and groups replace the raw ones. For groups
  // [null, 'x', 3, group] the result is [group]. The cast is needed because what lies inside each
  // group is not verified.
  return {
    ...data,
    me: isJsonObject(data.me) ? data.me : null,
    groups: data.groups.filter(isJsonObject),
  } as unknown as StoryTray;
}

export async function getAuthorStories(authorId: string): Promise<Story[]> {
  return checkList(await api(`/api/stories/author/${pathId(authorId)}`), checkStory);
}

export async function getStoryViewers(
  itemId: string,
  cursor?: string | null,
  limit = 20,
): Promise<Page<StoryViewerEntry>> {
  const data = await api(`${storyPath(itemId)}/viewers`, { query: pageQuery(limit, cursor) });
  // No item check is passed: an entry has no id of its own, and its user may be null.
  return checkPage<StoryViewerEntry>(data);
}

export function postStory(story: NewStory): Promise<unknown> {
  const caption = trimmedOrNone(story.caption);
  // durationSeconds is sent only for a finite number: 14600 ms gives 14.6 and rounds to 15, 400 ms
  // rounds to 0 and is still sent, and null or NaN leaves the field out. The image branch has no
  // thumbnail or duration to send.
  const body =
    story.mediaType === 'video'
      ? jsonBody({
          mediaUrl: story.mediaUrl,
          mediaType: 'video',
          thumbnailUrl: story.thumbnailUrl,
          durationSeconds:
            typeof story.durationMs === 'number' && Number.isFinite(story.durationMs)
              ? Math.round(story.durationMs / 1000)
              : undefined,
          caption,
          clientId: story.clientId,
        })
      : jsonBody({
          mediaUrl: story.mediaUrl,
          mediaType: 'image',
          caption,
          clientId: story.clientId,
        });
  return api('/api/stories', { method: 'POST', body });
}

export async function deleteStory(itemId: string): Promise<void> {
  await api(storyPath(itemId), { method: 'DELETE' });
}

export async function likeStory(itemId: string): Promise<LikeResult> {
  return checkLike(await api(`${storyPath(itemId)}/like`, { method: 'PUT' }));
}

export async function unlikeStory(itemId: string): Promise<LikeResult> {
  return checkLike(await api(`${storyPath(itemId)}/like`, { method: 'DELETE' }));
}

/**
 * Shares viewCountOf with viewPost, so it gives the story's view count and not a seen flag.
 */
export function markStorySeen(itemId: string): Promise<number> {
  return viewCountOf(api(`${storyPath(itemId)}/view`, { method: 'POST' }));
}

export function reportStory(itemId: string, reason: string, details?: string): Promise<unknown> {
  return api(`${storyPath(itemId)}/report`, {
    method: 'POST',
    body: jsonBody({ reason, details }),
  });
}
