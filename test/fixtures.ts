// Fixture factories with fixed ids: each gives a complete record, overridden where a test needs it.
import type { ChatMessage, Conversation } from '@/service/conversations';
import type { Listing } from '@/service/listings';
import type { Notification, NotificationPrefs } from '@/service/notifications';
import type { Comment, Post, Story } from '@/service/posts';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import type { Campus } from '@/service/referenceData';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import type { SupportMessage, SupportThread } from '@/service/support';
import type { PublicProfile, User, UserSummary } from '@/service/users';

/** Texts from outside that name what every plain object already has. */
export const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * The id aUser gives the signed-in side. It must differ from OTHER_ID, or a default message or
 * post would count as the user's own.
 */
export const ME_ID = 'user-me';
/**
 * Shared by the default summary, profile, message sender, counterparty, seller, authors and
 * notification actor, so records built separately point at the same person.
 */
export const OTHER_ID = 'user-ama';
/**
 * Links aUser, aListing and aPost to the record aCampus builds.
 */
export const CAMPUS_ID = 'campus-legon';

/**
 * Overrides are spread last and merge one level deep: passing `stats` replaces the whole object,
 * so all three counts must be given. A key passed explicitly as undefined also replaces its
 * default.
 */
export function aUser(overrides: Partial<User> = {}): User {
  return {
    id: ME_ID,
    phone: '+233241234567',
    username: 'kofi',
    name: 'Kofi Mensah',
    campusId: CAMPUS_ID,
    profilePhotoUrl: null,
    bio: null,
    stats: { following: 3, followers: 5, likes: 12 },
    interests: [],
    showPhoneOnListings: false,
    email: null,
    gender: null,
    age: null,
    showLastSeen: true,
    ...overrides,
  };
}

export function aUserSummary(overrides: Partial<UserSummary> = {}): UserSummary {
  return {
    id: OTHER_ID,
    name: 'Ama Owusu',
    username: 'ama',
    profilePhotoUrl: null,
    isFollowedByMe: false,
    isFollowingMe: false,
    ...overrides,
  };
}

/**
 * Has the same id, name and username as aUserSummary, so a test can open the profile of a person
 * it listed. Change those in both when overriding one.
 */
export function aProfile(overrides: Partial<PublicProfile> = {}): PublicProfile {
  return {
    id: OTHER_ID,
    name: 'Ama Owusu',
    username: 'ama',
    bio: null,
    profilePhotoUrl: null,
    isFollowedByMe: false,
    stats: { following: 1, followers: 2, likes: 3 },
    rating: null,
    ...overrides,
  };
}

export function aCampus(overrides: Partial<Campus> = {}): Campus {
  return { id: CAMPUS_ID, university: 'University of Ghana', name: 'Legon', ...overrides };
}

/**
 * An unread plain text from the other person, with both offer fields null. An offer message needs
 * `type`, `offerAmount` and `offerStatus` overridden together, since nothing derives one from
 * another.
 */
export function aMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'msg-1',
    conversationId: 'conv-1',
    senderId: OTHER_ID,
    type: 'text',
    body: 'Is it still available?',
    offerAmount: null,
    offerStatus: null,
    clientId: null,
    readAt: null,
    deliveredAt: null,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * The defaults agree with each other: one unread message, sent by the counterparty, whose
 * `createdAt` equals `lastMessageAt`. Overriding `id` or `lastMessage` leaves the rest as it was,
 * so with `id: 'conv-2'` the nested message still says 'conv-1'.
 */
export function aConversation(overrides: Partial<Conversation> = {}): Conversation {
  return {
    id: 'conv-1',
    counterparty: {
      id: OTHER_ID,
      name: 'Ama Owusu',
      username: 'ama',
      profilePhotoUrl: null,
    },
    lastMessage: aMessage(),
    lastMessageAt: '2026-12-01T10:00:00.000Z',
    unreadCount: 1,
    listingId: null,
    ...overrides,
  };
}

export function aSupportThread(overrides: Partial<SupportThread> = {}): SupportThread {
  return { id: 'thread-1', status: 'open', unreadCount: 0, ...overrides };
}

/**
 * Belongs to the default aSupportThread through `threadId`. Both sender flags are false, so it
 * reads as the user's own message; a staff reply needs `fromStaff` and usually `staffName` as
 * well.
 */
export function aSupportMessage(overrides: Partial<SupportMessage> = {}): SupportMessage {
  return {
    id: 'smsg-1',
    threadId: 'thread-1',
    type: 'text',
    body: 'My order never arrived.',
    clientId: null,
    fromStaff: false,
    staffName: null,
    fromBot: false,
    deliveredAt: null,
    readAt: null,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * An active listing of the other person. `imageUrl` is repeated as the single `gallery` entry, and
 * `status` goes with `soldAt`; override each pair together to keep the record consistent.
 */
export function aListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: '6f1c2a4e-8b7d-4c3a-9e21-0a5b6c7d8e9f',
    title: 'Desk lamp',
    description: 'Barely used.',
    price: 80,
    category: 'electronics',
    imageUrl: 'https://media.example.test/p/lamp.jpg',
    video: null,
    interested: 2,
    tags: ['#Electronics'],
    postedAt: '2026-12-01T09:00:00.000Z',
    soldAt: null,
    status: 'active',
    seller: {
      id: OTHER_ID,
      name: 'Ama Owusu',
      username: 'ama',
      profilePhotoUrl: null,
      phone: null,
      canCall: false,
      isFollowedByMe: false,
    },
    location: { name: 'Night Market', address: null, lat: null, lng: null, mapImageUrl: null },
    campusId: CAMPUS_ID,
    gallery: ['https://media.example.test/p/lamp.jpg'],
    shareUrl: null,
    isReportedByMe: false,
    postId: null,
    ...overrides,
  };
}

/**
 * `commentCount` is 1 to match aComment, and aNotification refers to this post by its id. The
 * fixed times also run in order: post 09:30, comment 09:40, notification 09:50.
 */
export function aPost(overrides: Partial<Post> = {}): Post {
  return {
    id: 'post-1',
    kind: 'photo',
    caption: 'New lamp #deals',
    category: null,
    location: null,
    createdAt: '2026-12-01T09:30:00.000Z',
    campusId: CAMPUS_ID,
    media: [{ url: 'https://media.example.test/p/post.jpg', width: 1080, height: 1350 }],
    author: {
      id: OTHER_ID,
      name: 'Ama Owusu',
      username: 'ama',
      profilePhotoUrl: null,
      isFollowedByMe: false,
    },
    likeCount: 4,
    commentCount: 1,
    saveCount: 0,
    likedByMe: false,
    savedByMe: false,
    listing: null,
    sponsored: false,
    shareUrl: null,
    ...overrides,
  };
}

export function aComment(overrides: Partial<Comment> = {}): Comment {
  return {
    id: 'comment-1',
    author: { id: OTHER_ID, name: 'Ama Owusu', username: 'ama', profilePhotoUrl: null },
    body: 'How much?',
    createdAt: '2026-12-01T09:40:00.000Z',
    ...overrides,
  };
}

/**
 * An unseen story with zero counts. It carries no author, so a test has to supply the owner
 * separately.
 */
export function aStory(overrides: Partial<Story> = {}): Story {
  return {
    id: 'story-1',
    kind: 'image',
    url: 'https://media.example.test/s/story.jpg',
    likedByMe: false,
    likeCount: 0,
    viewCount: 0,
    seenByMe: false,
    createdAt: '2026-12-01T08:00:00.000Z',
    ...overrides,
  };
}

/** A player item with nothing to load (ready at once); its caption names it. */
export function aStoryItem(id: string, overrides: Partial<StoryUserItem> = {}): StoryUserItem {
  // The caption comes from the `id` argument: 'a' gives "item a". An `id` inside the overrides
  // would change the id but not the caption.
  return {
    id,
    kind: 'image',
    caption: `item ${id}`,
    liked: false,
    likeCount: 0,
    viewCount: 0,
    ...overrides,
  };
}

/**
 * `items` is kept by reference, not copied, so an array shared between two users stays shared. The
 * name follows the `key` argument, as in "Person a" for 'a'.
 */
export function aStoryUser(
  key: string,
  items: StoryUserItem[],
  overrides: Partial<StoryUser> = {},
): StoryUser {
  // `timestamp` is a fixed label, not worked out from the items or the clock.
  return {
    key,
    name: `Person ${key}`,
    username: null,
    avatar: DEFAULT_PICTURE,
    timestamp: '2h',
    own: false,
    items,
    ...overrides,
  };
}

export function aNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    id: 'note-1',
    type: 'like',
    text: 'Ama liked your post.',
    actor: { id: OTHER_ID, name: 'Ama Owusu', username: 'ama' },
    postId: 'post-1',
    createdAt: '2026-12-01T09:50:00.000Z',
    readAt: null,
    ...overrides,
  };
}

/**
 * Takes no overrides, but builds new objects on every call, so changing one result cannot leak
 * into another test.
 */
export function someNotificationPrefs(): NotificationPrefs {
  // On and off are mixed on purpose of contrast: `receipts` is true while the email `master` is
  // false, so a child switch keeps its own value under a master that is off.
  return {
    push: {
      master: true,
      directMessages: true,
      commentReplies: true,
      commentLikes: false,
      updates: true,
    },
    email: { master: false, receipts: true, listings: false, productUpdates: false },
  };
}
