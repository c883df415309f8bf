// The in-memory records of the local back-end. Everything here is lost on restart or reset.
import { randomBytes, randomUUID } from 'node:crypto';
import type { StoredUrl } from './http';

export interface UserRec {
  id: string;
  phone: string;
  username: string | null;
  name: string | null;
  campusId: string | null;
  profilePhotoUrl: StoredUrl | null;
  bio: string | null;
  interests: string[];
  showPhoneOnListings: boolean;
  email: string | null;
  gender: string | null;
  age: number | null;
  showLastSeen: boolean;
  /** Content tabs only the person sees; others get 403. */
  privateTabs?: string[];
  createdAt: string;
  lastSeenAt: string | null;
}

export interface Campus {
  id: string;
  university: string;
  name: string;
  shortName: string;
}

export interface Spot {
  placeId: string;
  campusId: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** What the campus tells sellers who pick this spot. */
  notice?: string;
}

export interface Slugged {
  slug: string;
  name: string;
}

export interface VideoRec {
  videoUrl: StoredUrl;
  posterUrl: StoredUrl;
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

export interface ListingRec {
  id: string;
  sellerId: string;
  title: string;
  description: string | null;
  price: number;
  category: string | null;
  condition: string | null;
  tags: string[];
  location: {
    name: string | null;
    address: string | null;
    placeId: string | null;
    lat: number | null;
    lng: number | null;
  };
  photoUrls: StoredUrl[];
  video: VideoRec | null;
  campusId: string;
  postedAt: string;
  soldAt: string | null;
  interestedBy: Set<string>;
  reportedBy: Set<string>;
  postId: string | null;
  /** The seller's idempotency key of the create, when one was sent. */
  clientId: string | null;
}

export interface MediaItem {
  url: StoredUrl;
  posterUrl?: StoredUrl;
  width?: number;
  height?: number;
}

export interface PostRec {
  id: string;
  authorId: string;
  kind: 'photo' | 'video';
  caption: string | null;
  category: string | null;
  location: { name: string } | null;
  createdAt: string;
  campusId: string;
  media: MediaItem[];
  likedBy: Set<string>;
  savedBy: Set<string>;
  hiddenBy: Set<string>;
  listingId: string | null;
  sponsored: boolean;
  clientId: string | null;
  views: number;
  clicks: number;
}

export interface CommentRec {
  id: string;
  postId: string;
  authorId: string;
  body: string;
  createdAt: string;
  likedBy: Set<string>;
  parentId: string | null;
  replyToAuthorId: string | null;
  clientId: string | null;
}

export interface StoryRec {
  id: string;
  authorId: string;
  campusId: string;
  kind: 'image' | 'video';
  url: StoredUrl;
  posterUrl: StoredUrl | null;
  durationSeconds: number | null;
  caption: string | null;
  likedBy: Set<string>;
  viewers: Map<string, string>;
  listingId: string | null;
  clientId: string | null;
  createdAt: string;
}

export interface ConversationRec {
  id: string;
  participants: [string, string];
  listingId: string | null;
  createdAt: string;
  /** Participants who deleted the chat; a new message brings it back for them. */
  hiddenFor: Set<string>;
}

export interface MessageRec {
  id: string;
  conversationId: string;
  senderId: string;
  type: 'text' | 'image' | 'offer';
  body: string | null;
  offerAmount: number | null;
  offerStatus: 'pending' | 'accepted' | 'rejected' | 'expired' | null;
  clientId: string | null;
  readAt: string | null;
  deliveredAt: string | null;
  createdAt: string;
  editedAt: string | null;
  mediaUrl: StoredUrl | null;
  mediaWidth: number | null;
  mediaHeight: number | null;
  storyId: string | null;
  replyToId: string | null;
  deleted: boolean;
}

export interface ReviewRec {
  id: string;
  subjectId: string;
  authorId: string;
  rating: number;
  body: string;
  createdAt: string;
  listingId: string | null;
}

export interface NotificationRec {
  id: string;
  userId: string;
  type: string;
  text: string;
  actorId: string | null;
  /** Served in place of the actor's own name (a development control sets it). */
  actorName?: string;
  postId: string | null;
  commentId: string | null;
  createdAt: string;
  readAt: string | null;
}

export interface NotificationPrefs {
  push: {
    master: boolean;
    directMessages: boolean;
    commentReplies: boolean;
    commentLikes: boolean;
    updates: boolean;
  };
  email: { master: boolean; receipts: boolean; listings: boolean; productUpdates: boolean };
}

export interface SupportThreadRec {
  id: string;
  userId: string;
  topic: string;
  status: 'open' | 'pending' | 'resolved';
  createdAt: string;
}

export interface SupportMessageRec {
  id: string;
  threadId: string;
  body: string;
  clientId: string | null;
  fromStaff: boolean;
  staffName: string | null;
  fromBot: boolean;
  deliveredAt: string | null;
  readAt: string | null;
  createdAt: string;
}

export interface Report {
  kind: string;
  targetId: string;
  reporterId: string;
  reason: string;
  details: string | null;
  at: string;
}

export interface OtpRec {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
  requestedAt: number;
}

export interface TokenRec {
  userId: string;
  expiresAt: number;
  /** The sign-in the token belongs to: every token a refresh hands out keeps it. */
  session: string;
}

export class State {
  users = new Map<string, UserRec>();
  campuses: Campus[] = [];
  spots: Spot[] = [];
  categories: Slugged[] = [];
  conditions: Slugged[] = [];
  listings = new Map<string, ListingRec>();
  posts = new Map<string, PostRec>();
  comments = new Map<string, CommentRec>();
  stories = new Map<string, StoryRec>();
  conversations = new Map<string, ConversationRec>();
  messages = new Map<string, MessageRec>();
  reviews: ReviewRec[] = [];
  notifications = new Map<string, NotificationRec>();
  prefs = new Map<string, NotificationPrefs>();
  devices = new Map<string, { userId: string; platform: string }>();
  supportThreads = new Map<string, SupportThreadRec>();
  supportMessages = new Map<string, SupportMessageRec>();
  /** "follower>followed" */
  follows = new Set<string>();
  /** "blocker>blocked" */
  blocks = new Set<string>();
  reports: Report[] = [];
  otps = new Map<string, OtpRec>();
  lastCodes = new Map<string, string>();
  /** Picture uploads still to be refused as moderation would (a development switch). */
  moderationRefusals = 0;
  /** While on, every block is refused as the server refuses one during an open order. */
  refuseBlocks = false;
  /** While set, deleting an account is refused with status 409 and this text (a development switch). */
  deletionRefusal: string | null = null;
  accessTokens = new Map<string, TokenRec>();
  refreshTokens = new Map<string, TokenRec>();
  /** Photos uploaded through the API, by photo id. */
  photos = new Map<string, { url: StoredUrl; ownerId: string; width: number; height: number }>();

  private seq = 0;

  /** Ids are opaque; a counter keeps them ordered, a random tail keeps them unguessable enough. */
  newId(prefix: string): string {
    this.seq += 1;
    return `${prefix}_${this.seq.toString(36).padStart(5, '0')}${randomBytes(3).toString('hex')}`;
  }

  newUuid(): string {
    return randomUUID();
  }

  // The app opens chats and posts from links and pushes, whose ids it accepts only in these forms:
  // a conversation id of 0-9, a-z and "-", a post id of hexadecimal digits and "-".
  newConversationId(): string {
    return this.newId('cnv').replace('_', '-');
  }

  newPostId(): string {
    return randomUUID();
  }

  isBlockedEitherWay(a: string, b: string): boolean {
    return this.blocks.has(`${a}>${b}`) || this.blocks.has(`${b}>${a}`);
  }

  follows_(a: string, b: string): boolean {
    return this.follows.has(`${a}>${b}`);
  }

  followersOf(id: string): string[] {
    const out: string[] = [];
    for (const f of this.follows) {
      const [a, b] = f.split('>');
      if (b === id && a && this.users.has(a)) out.push(a);
    }
    return out;
  }

  followingOf(id: string): string[] {
    const out: string[] = [];
    for (const f of this.follows) {
      const [a, b] = f.split('>');
      if (a === id && b && this.users.has(b)) out.push(b);
    }
    return out;
  }

  userByPhone(phone: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByUsername(username: string): UserRec | undefined {
    const lower = username.toLowerCase();
    for (const u of this.users.values()) if (u.username?.toLowerCase() === lower) return u;
    return undefined;
  }

  messagesOf(conversationId: string): MessageRec[] {
    const out: MessageRec[] = [];
    for (const m of this.messages.values())
      if (m.conversationId === conversationId && !m.deleted) out.push(m);
    return out.sort((x, y) =>
      x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : x.id < y.id ? -1 : 1,
    );
  }

  defaultPrefs(): NotificationPrefs {
    return {
      push: {
        master: true,
        directMessages: true,
        commentReplies: true,
        commentLikes: true,
        updates: true,
      },
      email: { master: false, receipts: true, listings: false, productUpdates: false },
    };
  }
}

export const nowIso = () => new Date().toISOString();
export const agoIso = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
