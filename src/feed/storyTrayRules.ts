import type { StoryEvent } from '@/service/socialState';
import type { Story, StoryGroup, StoryTray } from '@/service/posts';
import { toStoryBubble, toStoryUser, type StoryBubble, type StoryUser } from '@/service/storyViews';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { recordsOf } from '@/service/records';

// The story tray as the home screen shows it: bubbles, the people the player plays, and the story
// events that change it.

/** The own bubble first (a placeholder without a story), then one per person in tray order. */
export function trayBubbles(
  tray: StoryTray | null,
  profilePhotoUrl?: string | null,
): StoryBubble[] {
  const own: StoryBubble = tray?.me
    ? toStoryBubble(tray.me, true)
    : {
        key: 'me',
        name: 'Your Story',
        avatar: profilePhotoUrl ? { uri: profilePhotoUrl } : DEFAULT_PICTURE,
        own: true,
        timestamp: '',
        unseenIds: [],
        hasStory: false,
      };
  return [own, ...(tray?.groups ?? []).map((group) => toStoryBubble(group))];
}

/** The people the player plays, the own group first; each shares its bubble's key. */
export function trayUsers(tray: StoryTray | null): StoryUser[] {
  if (!tray) return [];
  const own = tray.me ? [toStoryUser(tray.me, true)] : [];
  return [...own, ...tray.groups.map((group) => toStoryUser(group))];
}

/** A bubble counts as seen once every item it had unseen was seen in this run. */
export function bubbleSeen(bubble: StoryBubble, seenIds: ReadonlySet<string>): boolean {
  return bubble.unseenIds.every((id) => seenIds.has(id));
}

function patchItem(item: Story, event: StoryEvent): Story {
  if (item.id !== event.itemId) return item;
  const likedByMe = event.liked ?? item.likedByMe;
  // A repeated event must not drift the count: it moves only when the flag really changes.
  const moved = likedByMe === item.likedByMe ? 0 : likedByMe ? 1 : -1;
  const likeCount = event.likeCount ?? Math.max(0, item.likeCount + moved);
  return { ...item, likedByMe, likeCount };
}

/** The person a story reply goes to; the own group and an authorless group's key name nobody. */
export function replyRecipientId(userKey: string): string | null {
  if (userKey === 'me' || userKey.startsWith('anon:') || userKey.trim() === '') return null;
  return userKey;
}

/** A story event applied to the tray: a removal drops the item (and emptied groups), a like patches it. */
export function applyStoryEvent(tray: StoryTray | null, event: StoryEvent): StoryTray | null {
  if (!tray) return tray;
  let change: ((group: StoryGroup) => StoryGroup) | null = null;
  if (event.gone) {
    change = (group) => ({
      ...group,
      items: recordsOf(group.items).filter((i) => i.id !== event.itemId),
    });
  } else if (event.liked !== undefined || event.likeCount !== undefined) {
    change = (group) => ({
      ...group,
      items: recordsOf(group.items).map((i) => patchItem(i, event)),
    });
  }
  if (!change) return tray;
  const me = tray.me ? change(tray.me) : null;
  return {
    me: me && me.items.length > 0 ? me : null,
    groups: tray.groups.map(change).filter((group) => group.items.length > 0),
  };
}

/** Whether the item is one of the user's own. */
export function isOwnItem(tray: StoryTray | null, itemId: string): boolean {
  return recordsOf(tray?.me?.items).some((item) => item.id === itemId);
}
