import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { AppState, Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import { getNotificationCount, getProfileById, isGuest, userMessage } from '@/service';
import { afterFirstScreen } from '@/service/firstScreen';
import { toProfileUser, type ProfileUser } from '@/service/handles';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { BellIcon } from '@/ui/glyphs/MenuIcons';
import { requireAccount } from '@/ui/guestGate';
import { rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { makeFeedStyles } from './feedStyles';
import { bellBadge, bellLabel } from './notificationRules';
import { NotificationsScreen } from './NotificationsScreen';
import { PostDetailModal } from './PostDetailModal';
import { createUnreadCount } from './unreadCount';

interface Props {
  /** Each change re-reads the count while the notifications screen is closed. */
  bellReload?: number;
  onOpenChats?: () => void;
  /** A hashtag pressed on a post opened from a notification. */
  onOpenTag?: (tag: string) => void;
  /** Whether the notifications screen, or a post or profile opened from it, shows. */
  onOverlayChange?: (shown: boolean) => void;
}

interface PostTarget {
  postId: string;
  openComments: boolean;
}

/** The home header's bell with its unread count, and the notifications screen with what it opens. */
export function HomeBell({ bellReload = 0, onOpenChats, onOpenTag, onOverlayChange }: Props) {
  const scale = useScale();
  const styles = useStyles(makeFeedStyles);
  const [unread] = useState(createUnreadCount);
  const count = useSyncExternalStore(unread.subscribe, unread.get, unread.get);
  const [open, setOpen] = useState(false);
  const [post, setPost] = useState<PostTarget | null>(null);
  const [person, setPerson] = useState<ProfileUser | null>(null);
  // The notice of a post its page hid or deleted, shown over the notifications the person comes back to.
  const [notice, setNotice] = useState<string | null>(null);
  // The feed pauses its clips under these as under its own overlays.
  const shown = open || post !== null || person !== null;
  const reportShown = useEffectEvent((value: boolean) => onOverlayChange?.(value));
  useEffect(() => reportShown(shown), [shown]);

  const refreshBell = useCallback(() => {
    // A guest has no notifications; the server would only refuse the request.
    if (isGuest()) return;
    unread.report(getNotificationCount()).catch(() => undefined);
  }, [unread]);

  // A new bellReload asks again only while the screen is closed; opening and closing have their own reads.
  const reloadWhenClosed = useEffectEvent(() => {
    if (!open) refreshBell();
  });
  // The first count waits for the feed's first rows.
  useEffect(() => afterFirstScreen(() => reloadWhenClosed()), [bellReload]);

  useEffect(() => {
    if (open) return undefined;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshBell();
    });
    return () => sub.remove();
  }, [open, refreshBell]);

  const close = () => {
    setOpen(false);
    setNotice(null);
    refreshBell();
  };

  const openProfile = (id: string) => {
    getProfileById(id).then(
      (profile) => setPerson(toProfileUser(profile)),
      (error: unknown) => void showAlert('Could not open profile', userMessage(error)),
    );
  };

  const badge = bellBadge(count);
  // What the bell opens is drawn from its first opening on.
  const notificationsScreenShown = useOnceTrue(open);
  const postDetailModalShown = useOnceTrue(post !== null);
  const publicProfileScreenShown = useOnceTrue(person !== null);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bellLabel(count)}
        hitSlop={rv(8, scale)}
        onPress={() => {
          if (requireAccount('see your notifications')) setOpen(true);
        }}
        style={styles.notifButton}
      >
        <BellIcon size={rv(22, scale)} color={colors.textMedium} />
        {badge !== null ? (
          <View style={styles.notifBadge}>
            <Text style={styles.notifBadgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
      {notificationsScreenShown ? (
        <NotificationsScreen
          visible={open}
          onClose={close}
          unread={unread}
          onOpenPost={(postId, commentId) => setPost({ postId, openComments: commentId !== null })}
          onOpenProfile={openProfile}
          onOpenChats={onOpenChats}
          notice={notice}
          onNoticeDismiss={() => setNotice(null)}
        />
      ) : null}
      {postDetailModalShown ? (
        <PostDetailModal
          visible={post !== null}
          onClose={() => setPost(null)}
          postId={post?.postId}
          openComments={post?.openComments}
          onOpenProfile={(card) =>
            setPerson({ id: card.author.id, name: card.author.name, avatar: card.author.avatar })
          }
          onOpenUser={setPerson}
          onOpenTag={onOpenTag}
          // Its notices show on the page itself; once it leaves, over the notifications screen.
          onGoneNotice={setNotice}
        />
      ) : null}
      {publicProfileScreenShown ? (
        <PublicProfileScreen
          visible={person !== null}
          user={person}
          onClose={() => setPerson(null)}
        />
      ) : null}
    </>
  );
}
