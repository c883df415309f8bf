import type { FeedCard } from '@/service/feedCard';
import type { ProfileUser } from '@/service/handles';

// What the feed, post and story screens take from their hosts.

export interface PostDetailModalProps {
  visible: boolean;
  onClose: () => void;
  /** Fetched each time the screen becomes visible. */
  postId: string | null | undefined;
  /** Opens the comments sheet together with the screen. */
  openComments?: boolean;
  onOpenProfile?: (card: FeedCard) => void;
  /** A caption hashtag, with its "#"; without it hashtags are not tappable. */
  onOpenTag?: (tag: string) => void;
  /** The seller of the linked listing: id, name and avatar. */
  onOpenUser?: (person: ProfileUser) => void;
  /** Without it notices go to the screen's own snackbar. */
  onNotice?: (text: string) => void;
  /**
   * The notice of a hide or a delete, which close the screen: shown where the person lands. Without
   * it, `onNotice`.
   */
  onGoneNotice?: (text: string) => void;
  asSheet?: boolean;
}

export interface HomeScreenProps {
  /** Each change reloads the feed and the story tray; default 0. */
  reloadKey?: number;
  /** Each change re-reads the bell's unread count; default 0. */
  bellReload?: number;
  onAddStory?: () => void;
  campusId?: string | null;
  /** The own-story bubble's picture while the user has no story. */
  profilePhotoUrl?: string | null;
  /** Whether the home tab is shown; default true. */
  active?: boolean;
  /** Pauses feed media as an open dialog does; default false. */
  mediaQuiet?: boolean;
  onOpenChats?: () => void;
  onNotice?: (text: string) => void;
}

export interface CreatePostModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called once the post was created, just before `onClose`. */
  onPosted?: () => void;
}

export interface AddStoryModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called once the story was created, just before `onClose`. */
  onPosted?: () => void;
}
