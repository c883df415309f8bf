// Records as the app reads them, built from the stored ones for one viewer.
import type { ChatHubServer } from './hub';
import { HostAddress, type StoredUrl } from './http';
import type {
  CommentRec,
  ConversationRec,
  ListingRec,
  MessageRec,
  PostRec,
  State,
  StoryRec,
  SupportMessageRec,
  SupportThreadRec,
  UserRec,
} from './state';

/**
 * Joins the stored records with the live hub. Of the builders here only conversation needs it, to
 * tell who is online; the others that read related records take the State alone.
 */
export interface Ctx {
  db: State;
  hub: ChatHubServer;
}

/** "…/name.ext" -> "…/name_{size}.jpg"; only pictures stored on this media host have variants. */
export function variantOf(url: StoredUrl | null | undefined, size: number): HostAddress | null {
  // Null, a value that is not a HostAddress and a path outside /media/ all end here, so callers
  // can pass a cover or poster without checking it first.
  if (!(url instanceof HostAddress) || !url.path.startsWith('/media/')) return null;
  const { path } = url;
  const dot = path.lastIndexOf('.');
  // A dot counts as an extension only after the last slash. In /media/a.b/c the dot is at 8 and
  // the slash at 10, so the answer is null; with no dot at all, lastIndexOf gives -1 and the
  // result is the same.
  if (dot <= path.lastIndexOf('/')) return null;
  // For size 320, /media/photos/x.png becomes /media/photos/x_320.jpg. Only the name is built;
  // whether that file exists is not checked.
  return new HostAddress(`${path.slice(0, dot)}_${size}.jpg`);
}

/**
 * Gives both sizes or nothing. The undefined makes JSON leave the key out, where null would be
 * sent.
 */
export function variants(url: StoredUrl | null | undefined) {
  const card = variantOf(url, 1080);
  const thumb = variantOf(url, 320);
  return card && thumb ? { card, thumb } : undefined;
}

/**
 * Carries phone, email, gender and age, which publicProfile leaves out, so it fits only answers to
 * the person themselves.
 */
export function me(u: UserRec, db: State) {
  return {
    id: u.id,
    phone: u.phone,
    username: u.username,
    name: u.name,
    campusId: u.campusId,
    profilePhotoUrl: u.profilePhotoUrl,
    bio: u.bio,
    stats: stats(u.id, db),
    interests: u.interests,
    showPhoneOnListings: u.showPhoneOnListings,
    email: u.email,
    gender: u.gender,
    age: u.age,
    showLastSeen: u.showLastSeen,
    createdAt: u.createdAt,
  };
}

/**
 * Likes are those received on the person's own posts: two posts with 3 and 4 likes give 7. Each
 * call walks all posts, as the total is not stored.
 */
function stats(id: string, db: State) {
  let likes = 0;
  for (const p of db.posts.values()) if (p.authorId === id) likes += p.likedBy.size;
  return { following: db.followingOf(id).length, followers: db.followersOf(id).length, likes };
}

/**
 * A missing record gives null. Spreading null adds nothing, so callers can write ...person(u) and
 * still set the id themselves.
 */
export function person(u: UserRec | undefined) {
  if (!u) return null;
  return { id: u.id, name: u.name, username: u.username, profilePhotoUrl: u.profilePhotoUrl };
}

/**
 * Without a viewer both flags are false, not absent, so the shape stays the same for signed-out
 * readers.
 */
export function summary(u: UserRec, viewer: string | null, db: State) {
  return {
    ...person(u),
    isFollowedByMe: viewer ? db.follows_(viewer, u.id) : false,
    isFollowingMe: viewer ? db.follows_(u.id, viewer) : false,
  };
}

/**
 * A block is stored under the key blocker>blocked, so the order of the two ids decides which flag
 * it sets.
 */
export function publicProfile(u: UserRec, viewer: string | null, db: State) {
  const reviews = db.reviews.filter((r) => r.subjectId === u.id);
  // The average is kept to one decimal: ratings 5, 4 and 4 average 4.33, times 10 rounds to 43,
  // which gives 4.3. Without reviews it is null, which also avoids dividing by zero.
  const rating = reviews.length
    ? Math.round((reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) * 10) / 10
    : null;
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    bio: u.bio,
    profilePhotoUrl: u.profilePhotoUrl,
    isFollowedByMe: viewer ? db.follows_(viewer, u.id) : false,
    isFollowingMe: viewer ? db.follows_(u.id, viewer) : false,
    isBlockedByMe: viewer ? db.blocks.has(`${viewer}>${u.id}`) : false,
    isBlockingMe: viewer ? db.blocks.has(`${u.id}>${viewer}`) : false,
    stats: stats(u.id, db),
    rating,
    reviewCount: reviews.length,
  };
}

export function listing(l: ListingRec, viewer: string | null, db: State) {
  // The record may be missing. The seller block then has no name, takes its id from the listing,
  // and gives a null phone and canCall false.
  const seller = db.users.get(l.sellerId);
  // The first photo wins, then the video's poster, then null. The variants are built from this
  // same cover, so they match imageUrl.
  const cover = l.photoUrls[0] ?? l.video?.posterUrl ?? null;
  const signedIn = viewer !== null;
  // Only a place found among the known spots gets a map picture; a location without a placeId, or
  // with one not found, gets null.
  const spot = l.location.placeId
    ? db.spots.find((s) => s.placeId === l.location.placeId)
    : undefined;
  return {
    id: l.id,
    title: l.title,
    description: l.description,
    price: l.price,
    category: l.category,
    condition: l.condition,
    imageUrl: cover,
    imageVariants: variants(cover),
    video: l.video,
    interested: l.interestedBy.size,
    interestedByMe: viewer ? l.interestedBy.has(viewer) : false,
    tags: l.tags,
    postedAt: l.postedAt,
    soldAt: l.soldAt,
    status: l.soldAt ? 'sold' : 'active',
    seller: {
      ...person(seller),
      id: l.sellerId,
      // A seller's number goes only to signed-in viewers, and only when the seller shares it.
      phone: seller?.showPhoneOnListings && signedIn ? seller.phone : null,
      canCall: Boolean(seller?.showPhoneOnListings),
      isFollowedByMe: viewer ? db.follows_(viewer, l.sellerId) : false,
      isBlockedByMe: viewer ? db.blocks.has(`${viewer}>${l.sellerId}`) : false,
    },
    location: {
      name: l.location.name,
      address: l.location.address,
      lat: l.location.lat,
      lng: l.location.lng,
      mapImageUrl: spot ? `/media/maps/${spot.placeId}.png` : null,
    },
    campusId: l.campusId,
    gallery: l.photoUrls,
    // Shared links point at this server, which opens them in the app.
    shareUrl: new HostAddress(`/l/${l.id}`),
    isReportedByMe: viewer ? l.reportedBy.has(viewer) : false,
    postId: l.postId,
  };
}

export function post(p: PostRec, viewer: string | null, db: State) {
  const author = db.users.get(p.authorId);
  const l = p.listingId ? db.listings.get(p.listingId) : undefined;
  // Counts every comment with this postId, replies included, so it can be higher than the number
  // of top-level comments.
  let commentCount = 0;
  for (const c of db.comments.values()) if (c.postId === p.id) commentCount += 1;
  return {
    id: p.id,
    kind: p.kind,
    caption: p.caption,
    category: p.category,
    location: p.location,
    createdAt: p.createdAt,
    campusId: p.campusId,
    media: p.media.map((m) => ({
      url: m.url,
      imageVariants: variants(p.kind === 'video' ? m.posterUrl : m.url),
      posterUrl: m.posterUrl,
      width: m.width,
      height: m.height,
    })),
    author: {
      ...person(author),
      id: p.authorId,
      isFollowedByMe: viewer ? db.follows_(viewer, p.authorId) : false,
    },
    likeCount: p.likedBy.size,
    commentCount,
    saveCount: p.savedBy.size,
    viewCount: p.views,
    likedByMe: viewer ? p.likedBy.has(viewer) : false,
    savedByMe: viewer ? p.savedBy.has(viewer) : false,
    listing: l ? { id: l.id, price: l.price, title: l.title } : null,
    sponsored: p.sponsored,
    clientId: p.clientId,
    shareUrl: new HostAddress(`/p/${p.id}`),
  };
}

/**
 * Calls itself for the replies with withReplies false, which ends the nesting after one level. A
 * comment that has a parent never lists replies, whatever the flag says.
 */
export function comment(
  c: CommentRec,
  viewer: string | null,
  db: State,
  withReplies = true,
): Record<string, unknown> {
  // Sorted oldest first, so the two replies shown are the earliest. With five replies, replyCount
  // is 5 and the list holds two.
  const replies = [...db.comments.values()].filter((r) => r.parentId === c.id).sort(byCreated);
  const replyTo = c.replyToAuthorId ? db.users.get(c.replyToAuthorId) : undefined;
  return {
    id: c.id,
    postId: c.postId,
    parentId: c.parentId,
    author: person(db.users.get(c.authorId)),
    body: c.body,
    createdAt: c.createdAt,
    likeCount: c.likedBy.size,
    likedByMe: viewer ? c.likedBy.has(viewer) : false,
    replyCount: replies.length,
    ...(withReplies && !c.parentId
      ? { replies: replies.slice(0, 2).map((r) => comment(r, viewer, db, false)) }
      : {}),
    ...(replyTo ? { replyToAuthor: replyTo.name ?? replyTo.username ?? undefined } : {}),
    clientId: c.clientId,
  };
}

/**
 * Optional keys are left out when empty, but a duration of 0 is kept, since only null is tested.
 * Authors count as having seen their own story without adding to viewCount.
 */
export function story(s: StoryRec, viewer: string | null) {
  return {
    id: s.id,
    kind: s.kind,
    url: s.url,
    ...(s.posterUrl ? { posterUrl: s.posterUrl } : {}),
    ...(s.durationSeconds !== null ? { durationSeconds: s.durationSeconds } : {}),
    ...(s.caption ? { caption: s.caption } : {}),
    likedByMe: viewer ? s.likedBy.has(viewer) : false,
    likeCount: s.likedBy.size,
    viewCount: s.viewers.size,
    seenByMe: viewer ? s.viewers.has(viewer) || s.authorId === viewer : false,
    ...(s.listingId ? { listingId: s.listingId } : {}),
    createdAt: s.createdAt,
  };
}

/** Whether none of these people is kept from a story by a block with its author. */
export function storyShownTo(s: StoryRec, people: readonly string[], db: State): boolean {
  // For an empty list this is true, so a message whose conversation record is missing still shows
  // its story.
  return people.every((id) => !db.isBlockedEitherWay(id, s.authorId));
}

export function message(m: MessageRec, db: State) {
  // A quoted message that was deleted keeps its id, sender and type, while its body and thumbnail
  // become null. If its record is gone, replyTo itself is null.
  const quoted = m.replyToId ? db.messages.get(m.replyToId) : undefined;
  const replied = m.storyId ? db.stories.get(m.storyId) : undefined;
  // A block made since the reply keeps the story's picture from both people of the chat.
  const people = db.conversations.get(m.conversationId)?.participants ?? [];
  // When the story is gone or blocked, storyId still goes out, with a null thumbnail and
  // storyActive false. A story found here counts as active for 24 hours from its creation.
  const story = replied && storyShownTo(replied, people, db) ? replied : undefined;
  const media =
    m.type === 'image' && m.mediaUrl
      ? {
          mediaUrl: m.mediaUrl,
          mediaThumbUrl: variantOf(m.mediaUrl, 320),
          mediaWidth: m.mediaWidth,
          mediaHeight: m.mediaHeight,
        }
      : {};
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    type: m.type,
    body: m.body,
    offerAmount: m.offerAmount,
    offerStatus: m.offerStatus,
    clientId: m.clientId,
    readAt: m.readAt,
    deliveredAt: m.deliveredAt,
    createdAt: m.createdAt,
    editedAt: m.editedAt,
    ...media,
    storyId: m.storyId,
    ...(m.storyId
      ? {
          storyThumbUrl: story
            ? story.kind === 'video'
              ? (story.posterUrl ?? story.url)
              : story.url
            : null,
          storyActive: Boolean(story && Date.parse(story.createdAt) > Date.now() - 24 * 3600_000),
        }
      : {}),
    replyTo: quoted
      ? {
          id: quoted.id,
          senderId: quoted.senderId,
          type: quoted.type,
          body: quoted.deleted ? null : quoted.body,
          deleted: quoted.deleted,
          mediaThumbUrl:
            quoted.type === 'image' && !quoted.deleted ? variantOf(quoted.mediaUrl, 320) : null,
        }
      : null,
  };
}

export function conversation(c: ConversationRec, viewer: string, ctx: Ctx) {
  const { db, hub } = ctx;
  // Relies on exactly two participants with the viewer among them: whichever one is not the viewer
  // is the other side.
  const otherId = c.participants[0] === viewer ? c.participants[1] : c.participants[0];
  const other = db.users.get(otherId);
  const msgs = db.messagesOf(c.id);
  // Takes the end of the list, so lastMessage is the newest only while messagesOf returns messages
  // oldest first. An empty chat gives undefined, and lastMessageAt falls back to the chat's own
  // creation time.
  const last = msgs[msgs.length - 1];
  const unread = msgs.filter((m) => m.senderId !== viewer && !m.readAt).length;
  const l = c.listingId ? db.listings.get(c.listingId) : undefined;
  // A block in either direction hides both online state and last-seen time. With lastSeenAt null,
  // lastSeenVisible still tells whether the person shares it.
  const blocked = db.isBlockedEitherWay(viewer, otherId);
  return {
    id: c.id,
    counterparty: other
      ? {
          ...person(other),
          isOnline: !blocked && hub.isOnline(otherId),
          lastSeenAt: other.showLastSeen && !blocked ? other.lastSeenAt : null,
          lastSeenVisible: other.showLastSeen,
        }
      : { id: otherId, name: null, username: null, profilePhotoUrl: null },
    lastMessage: last ? message(last, db) : null,
    lastMessageAt: last?.createdAt ?? c.createdAt,
    unreadCount: unread,
    listingId: c.listingId,
    listingTitle: l?.title ?? null,
    listingPrice: l?.price ?? null,
    listingImageUrl: l ? (l.photoUrls[0] ?? null) : null,
  };
}

export function supportThread(t: SupportThreadRec, db: State) {
  // Only unread messages from staff count; what the person wrote is left out.
  let unread = 0;
  for (const m of db.supportMessages.values())
    if (m.threadId === t.id && m.fromStaff && !m.readAt) unread += 1;
  return {
    id: t.id,
    status: t.status,
    topic: t.topic,
    unreadCount: unread,
    createdAt: t.createdAt,
  };
}

export function supportMessage(m: SupportMessageRec) {
  // The type comes after the spread, so it would replace a type on the record.
  return { ...m, type: 'text' };
}

/**
 * Compares the timestamps as text, which follows time only while all are written in one format and
 * time zone. Equal times give 0, and the stable sort then keeps their existing order.
 */
export const byCreated = (a: { createdAt: string }, b: { createdAt: string }) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
export const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => -byCreated(a, b);
