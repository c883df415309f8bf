import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeScreenProps } from '@/feed/screenProps';
import {
  deleteStory,
  getStoryTray,
  newClientId,
  sendTextMessage,
  startConversation,
  userMessage,
} from '@/service';
import type { StoryTray } from '@/service/posts';
import {
  noteStoryGone,
  noteStorySeen,
  seenStoryIds,
  toggleStoryLike,
  useStoryEvents,
} from '@/service/socialState';
import { isLastOwnStoryItem, type StoryBubble, type StoryUserItem } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount, useIsGuest } from '@/ui/guestGate';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import { ReportModal } from '@/ui/ReportModal';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import type { OriginRect } from '@/ui/useZoomEntry';

import { STORIES_BG, STORY_RING_BASE, STORY_RING_THICKNESS_BASE } from './feedStyles';
import { StoryRing } from './StoryRing';
import { applyStoryEvent, bubbleSeen, isOwnItem, trayBubbles, trayUsers } from './storyTrayRules';
import { StoryViewerModal } from './StoryViewerModal';
import { StoryViewersModal } from './StoryViewersModal';
import { HomeBell } from './HomeBell';

const PLACEHOLDER_RING = 'rgba(0,11,41,0.15)';

interface BubbleProps {
  bubble: StoryBubble;
  seen: boolean;
  scale: number;
  onOpen: (bubble: StoryBubble, origin: OriginRect | null) => void;
}

const BubbleCell = memo(function BubbleCell({ bubble, seen, scale, onOpen }: BubbleProps) {
  const s = (n: number) => rv(n, scale);
  const node = useRef<View>(null);
  const open = () => {
    const view = node.current;
    if (!view || typeof view.measureInWindow !== 'function') {
      onOpen(bubble, null);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      onOpen(bubble, width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  };
  const inner = s(52);
  return (
    <View style={{ width: s(60), alignItems: 'center', gap: s(4) }}>
      <Pressable
        ref={node}
        accessibilityRole="button"
        accessibilityLabel={bubble.own ? 'Your story' : `${bubble.name}\u2019s stories`}
        onPress={open}
      >
        <StoryRing
          size={s(STORY_RING_BASE)}
          active={bubble.hasStory}
          seen={seen}
          placeholderColor={PLACEHOLDER_RING}
          placeholderThickness={s(STORY_RING_THICKNESS_BASE) / 2}
        >
          <View
            style={{
              width: inner + 2 * s(1.5),
              height: inner + 2 * s(1.5),
              borderRadius: inner,
              borderWidth: s(1.5),
              borderColor: palette.white,
              overflow: 'hidden',
            }}
          >
            <Avatar source={bubble.avatar} style={{ width: inner, height: inner }} loading />
          </View>
        </StoryRing>
      </Pressable>
      <Text numberOfLines={1} style={[styles.name, { fontSize: s(11), maxWidth: s(60) }]}>
        {bubble.name}
      </Text>
    </View>
  );
});

/**
 * The home tab until the feed lands: the campus story tray, opening the story player with the calls
 * of its host (seen, like, reply, delete, report, viewers).
 */
export function HomeScreen({
  reloadKey = 0,
  campusId,
  profilePhotoUrl,
  active = true,
  bellReload,
  onOpenChats,
  onAddStory,
  onNotice,
}: HomeScreenProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const guest = useIsGuest();
  const [tray, setTray] = useState<StoryTray | null>(null);
  const [seenIds, setSeenIds] = useState(() => seenStoryIds());
  const [storyIndex, setStoryIndex] = useState<number | null>(null);
  const [origin, setOrigin] = useState<OriginRect | null>(null);
  const [reportTarget, setReportTarget] = useState<{ id: string; name: string } | null>(null);
  const [viewersId, setViewersId] = useState<string | null>(null);

  // A tray answer for a campus no longer shown is dropped.
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    getStoryTray(campusId).then(
      (answer) => live && setTray(answer),
      () => undefined, // the band keeps the last tray
    );
    return () => {
      live = false;
    };
  }, [active, campusId, reloadKey]);

  useStoryEvents((event) => {
    if (event.seen) setSeenIds((ids) => new Set(ids).add(event.itemId));
    setTray((shown) => applyStoryEvent(shown, event));
  });

  const bubbles = useMemo(() => trayBubbles(tray, profilePhotoUrl), [tray, profilePhotoUrl]);
  const users = useMemo(() => trayUsers(tray), [tray]);

  const openStory = (bubble: StoryBubble, from: OriginRect | null) => {
    const index = users.findIndex((user) => user.key === bubble.key);
    if (index < 0) {
      onAddStory?.();
      return;
    }
    setOrigin(from);
    setStoryIndex(index);
  };

  const closePlayer = () => {
    setStoryIndex(null);
    setViewersId(null);
  };

  const recordStoryView = (itemId: string) => noteStorySeen(itemId, !isOwnItem(tray, itemId));

  const onToggleLike = (itemId: string, liked: boolean) => {
    if (!requireAccount('like stories')) return;
    toggleStoryLike(itemId, liked).catch((failure: unknown) => {
      void showAlert('Could not update the like', userMessage(failure));
    });
  };

  const onDeleteItem = async (item: StoryUserItem) => {
    const confirmed = await askConfirm({
      title: 'Delete this story?',
      message: 'It disappears for everyone who hasn\u2019t seen it yet.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await deleteStory(item.id);
    } catch (failure) {
      void showAlert('Could not delete the story', userMessage(failure));
      return;
    }
    const last = isLastOwnStoryItem(tray, item.id);
    noteStoryGone(item.id);
    if (last) {
      closePlayer();
      onNotice?.('Story deleted.');
    }
  };

  const onReportItem = (item: StoryUserItem) => {
    const owner = users.find((user) => user.items.some((entry) => entry.id === item.id));
    setReportTarget({ id: item.id, name: owner?.name ?? '' });
  };

  const replyToStory = async (userKey: string, itemId: string, text: string) => {
    const conversation = await startConversation(userKey);
    await sendTextMessage(conversation.id, text, newClientId(), itemId);
  };

  return (
    <PlaceholderScreen title="Home">
      <HomeBell bellReload={bellReload} onOpenChats={onOpenChats} onNotice={onNotice} />
      <View style={[styles.band, { marginTop: s(12) }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: s(16), paddingVertical: s(12), gap: s(12) }}
        >
          {bubbles.map((bubble) => (
            <BubbleCell
              key={bubble.key}
              bubble={bubble}
              seen={bubbleSeen(bubble, seenIds)}
              scale={scale}
              onOpen={openStory}
            />
          ))}
        </ScrollView>
      </View>

      <StoryViewerModal
        visible={storyIndex !== null}
        onClose={closePlayer}
        users={users}
        initialUserIndex={storyIndex ?? 0}
        originRect={origin}
        covered={viewersId !== null || reportTarget !== null}
        onItemSeen={recordStoryView}
        onToggleLike={onToggleLike}
        onReply={guest ? undefined : replyToStory}
        onOpenViewers={(item) => setViewersId(item.id)}
        onDeleteItem={(item) => void onDeleteItem(item)}
        onReportItem={onReportItem}
      />
      <StoryViewersModal
        visible={viewersId !== null}
        onClose={() => setViewersId(null)}
        storyId={viewersId}
      />
      <ReportModal
        visible={reportTarget !== null}
        onClose={() => setReportTarget(null)}
        name={reportTarget?.name ?? ''}
        storyId={reportTarget?.id}
      />
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: STORIES_BG, overflow: 'hidden' },
  name: { color: palette.navy, fontFamily: fontFamily.bodyRegular, textAlign: 'center' },
});
