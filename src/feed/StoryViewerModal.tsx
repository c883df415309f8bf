import { useEffect, useEffectEvent, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Image,
  Keyboard,
  Share,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { KEYBOARD_FOLLOWS_FOCUS } from '@/platform/softKeyboard';
import { userMessage } from '@/service';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { Avatar } from '@/ui/Avatar';
import { showAlert, useDialogOpen } from '@/ui/ConfirmDialogHost';
import { CloseIcon } from '@/ui/glyphs/Close';
import { FlagIcon } from '@/ui/glyphs/FlagIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { TrashIcon } from '@/ui/glyphs/TrashIcon';
import { VectorGlyph, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { toggle as toggleHaptic } from '@/ui/haptics';
import type { OriginRect } from '@/ui/useZoomEntry';
import { useZoomEntry } from '@/ui/useZoomEntry';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';
import { useKeyboardFrame } from '@/ui/useKeyboardFrame';

import {
  READY_GIVE_UP_MS,
  REPLY_MAX,
  REPLY_NOTE_MS,
  awaitedId,
  clampedItem,
  dragClaims,
  dragCloses,
  isReady,
  itemTimeMs,
  keyboardLift,
  likesLabel,
  measuredLengthMs,
  nextItem,
  prefetchUri,
  pressOutcome,
  remainingMs,
  seenByLabel,
  seenByText,
  shareStory,
  stepBack,
  stepForward,
  storyReplyText,
  type StoryPosition,
} from './storyPlayerRules';
import { StoryVideo } from './StoryVideo';

export { keyboardLift } from './storyPlayerRules';

const LIKED = '#FF3B5C';
const nothing = () => undefined;

export interface StoryViewerModalProps {
  visible: boolean;
  /** Called once the close animation has finished; the host then hides the player. */
  onClose: () => void;
  users: StoryUser[];
  initialUserIndex: number;
  originRect?: OriginRect | null;
  /** The host shows a sheet above the player. */
  covered?: boolean;
  onItemSeen?: (itemId: string) => void;
  onToggleLike?: (itemId: string, liked: boolean) => void;
  /** Resolves once the back end took the reply; without it there is no reply box. */
  onReply?: (userKey: string, itemId: string, text: string) => Promise<unknown>;
  onOpenViewers?: (item: StoryUserItem) => void;
  onDeleteItem?: (item: StoryUserItem) => void;
  onReportItem?: (item: StoryUserItem) => void;
}

/** The story player's own eye: 18 by 12, drawn two thirds as high as wide. */
function EyeIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 18);
  return (
    <VectorGlyph testID="glyph-EyeIcon" width={width} height={(width * 2) / 3} viewBox="0 0 18 12">
      <Path
        d="M9 0 C4.9 0 1.6 2.6 0 6 C1.6 9.4 4.9 12 9 12 C13.1 12 16.4 9.4 18 6 C16.4 2.6 13.1 0 9 0 Z M9 2 C11.2 2 13 3.8 13 6 C13 8.2 11.2 10 9 10 C6.8 10 5 8.2 5 6 C5 3.8 6.8 2 9 2 Z"
        fill={color}
        fillRule="evenodd"
      />
      <Circle cx={9} cy={6} r={2.2} fill={color} />
    </VectorGlyph>
  );
}

/** A band of shade fading from the screen edge to clear. */
function Shade({ edge, width, height }: { edge: 'top' | 'bottom'; width: number; height: number }) {
  const id = `story-shade-${edge}`;
  return (
    <View pointerEvents="none" style={[styles.shade, { height, [edge]: 0 }]}>
      <Svg width={width} height={height} viewBox="0 0 1 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id={id}
            x1={0}
            y1={edge === 'top' ? 0 : 1}
            x2={0}
            y2={edge === 'top' ? 1 : 0}
          >
            <Stop offset={0} stopColor={palette.black} stopOpacity={0.45} />
            <Stop offset={1} stopColor={palette.black} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={1} height={1} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

function prefetch(uri: string) {
  try {
    Promise.resolve(Image.prefetch(uri)).catch(nothing);
  } catch {
    // A picture that cannot be fetched ahead loads when it shows.
  }
}

/** What the gestures call in the player's latest draw. */
interface TouchHandlers {
  hold: (held: boolean) => void;
  follow: (dy: number) => void;
  release: (dy: number, vy: number, success: boolean) => void;
  pressed: (durationMs: number, x: number) => void;
}

const IDLE_TOUCH: TouchHandlers = {
  hold: nothing,
  follow: nothing,
  release: nothing,
  pressed: nothing,
};

// Written outside the component: the holder is the gestures' link to the latest draw, not state.
function remember(holder: { current: TouchHandlers }, handlers: TouchHandlers): void {
  holder.current = handlers;
}

/**
 * A press and drag-down target. The media is one press target (a tap steps, a long press pauses); it
 * and the inert parts of the chrome also take a clearly downward drag, which closes the player.
 */
function storyPan(testId: string, pressable: boolean, live: { current: TouchHandlers }) {
  const touch = { start: 0, x: 0, y: 0, dragged: false };
  return Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .withTestId(testId)
    .onBegin((e) => {
      Object.assign(touch, { start: Date.now(), x: e.absoluteX, y: e.absoluteY, dragged: false });
      if (pressable) live.current.hold(true);
    })
    .onTouchesMove((e, manager) => {
      const finger = e.allTouches[0];
      if (!finger || touch.dragged) return;
      if (dragClaims(finger.absoluteX - touch.x, finger.absoluteY - touch.y)) manager.activate();
    })
    .onStart(() => {
      touch.dragged = true;
      live.current.hold(true);
    })
    .onUpdate((e) => live.current.follow(e.absoluteY - touch.y))
    .onFinalize((e, success) => {
      // Gesture velocities are per second.
      if (touch.dragged) live.current.release(e.absoluteY - touch.y, e.velocityY / 1000, success);
      else {
        live.current.hold(false);
        if (pressable) live.current.pressed(Date.now() - touch.start, e.absoluteX);
      }
    });
}

/**
 * The full-screen player of 24-hour stories: one item at a time under its progress bars, stepping
 * through each person's items and on to the next person. Every action goes to a host callback.
 */
export function StoryViewerModal({
  visible,
  onClose,
  users,
  initialUserIndex,
  originRect,
  covered = false,
  onItemSeen,
  onToggleLike,
  onReply,
  onOpenViewers,
  onDeleteItem,
  onReportItem,
}: StoryViewerModalProps) {
  const { width, height } = useWindowDimensions();
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const dialogOpen = useDialogOpen();
  const { lift, backdropOpacity, requestClose } = useZoomEntry({
    visible,
    onClose,
    originRect,
    width,
    height,
  });

  const [pos, setPos] = useState<StoryPosition>({ person: initialUserIndex, item: 0 });
  const [shownPos, setShownPos] = useState<StoryPosition>(pos);
  // Which `initialUserIndex` the player is open for; null while closed.
  const [openFor, setOpenFor] = useState<number | null>(null);
  const [opening, setOpening] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const [dragY] = useState(() => new Animated.Value(0));
  const [readyId, setReadyId] = useState<string | null>(null);
  const [measuredMs, setMeasuredMs] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [replyText, setReplyText] = useState('');
  const replyRun = useBusy();
  const sending = replyRun.busy;
  const [replySent, setReplySent] = useState(false);
  const [restartKey, setRestartKey] = useState(0);
  // The gestures live as long as the player and reach its latest draw through `live`.
  const [live] = useState<{ current: TouchHandlers }>(() => ({ current: IDLE_TOUCH }));
  const [gestures] = useState(() => ({
    media: storyPan('story-media', true, live),
    header: storyPan('story-inert-header', false, live),
    caption: storyPan('story-inert-caption', false, live),
    seen: storyPan('story-inert-seen', false, live),
    likes: storyPan('story-inert-likes', false, live),
  }));

  // Each opening, and a new start person while open, starts over at that person's first item.
  if (visible && openFor !== initialUserIndex) {
    const start = { person: initialUserIndex, item: 0 };
    setOpenFor(initialUserIndex);
    setOpening((n) => n + 1);
    setPos(start);
    setShownPos(start);
    setReplyText('');
    setReplySent(false);
    setHeld(false);
    setReadyId(null);
    setMeasuredMs(null);
  } else if (!visible && openFor !== null) {
    setOpenFor(null);
  }

  // Removed items pull the index back to the new last one.
  const clamped = clampedItem(users, pos);
  if (clamped !== pos.item) setPos({ person: pos.person, item: clamped });

  // Every step starts the item afresh.
  if (shownPos.person !== pos.person || shownPos.item !== pos.item) {
    setShownPos(pos);
    setReplyText('');
    setReplySent(false);
    setMeasuredMs(null);
  }
  useLayoutEffect(() => {
    progress.setValue(0);
    dragY.setValue(0);
  }, [opening, progress, dragY]);
  useLayoutEffect(() => progress.setValue(0), [pos.person, pos.item, progress]);

  const person = users[pos.person];
  const count = person?.items.length ?? 0;
  const item = person && count > 0 ? person.items[Math.min(pos.item, count - 1)] : undefined;
  const itemId = item?.id ?? null;
  const empty = !person || !item;
  const awaited = item ? awaitedId(item) : null;
  const ready = isReady(item, readyId);
  const itemMs = item ? itemTimeMs(item, measuredMs) : 0;
  const keyboard = useKeyboardFrame(visible);
  const kbLift = keyboard ? keyboardLift(keyboard, Dimensions.get('screen').height) : 0;
  const keyboardOpen = kbLift > 0;
  // Where no keyboard is reported, typing a reply holds the item all the same.
  const typing = KEYBOARD_FOLLOWS_FOCUS && focused;
  const paused = held || keyboardOpen || typing || covered || dialogOpen;
  const running = visible && ready && !paused && !empty;

  // Steps go from the position of the latest draw: the gestures reach it through `live`, the
  // animation's end through an effect event.
  const goNext = () => {
    const next = stepForward(users, pos);
    if (next === 'close') requestClose();
    else if (next) setPos(next);
  };
  const goBack = () => {
    const back = stepBack(pos);
    if (back !== 'restart') {
      setPos(back);
      return;
    }
    progress.setValue(0);
    setRestartKey((n) => n + 1);
  };
  const onItemEnd = useEffectEvent(goNext);

  // One linear animation per item, resumed from where it stood after every pause.
  useEffect(() => {
    if (!running) return undefined;
    progress.stopAnimation((p) => {
      Animated.timing(progress, {
        toValue: 1,
        duration: remainingMs(p, itemMs),
        easing: Easing.linear,
        // Drawn as a width in percent, which the native driver cannot animate.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) onItemEnd();
      });
    });
    return () => progress.stopAnimation();
  }, [running, itemMs, progress, pos.person, pos.item, restartKey, opening]);

  // Media that never reports is given up on.
  useEffect(() => {
    if (!visible || awaited === null || ready) return undefined;
    const timer = setTimeout(() => setReadyId(awaited), READY_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [visible, awaited, ready]);

  // Every opening and every item shown is reported, also one that a new list put at the position.
  const reportSeen = useEffectEvent((id: string) => onItemSeen?.(id));
  useEffect(() => {
    if (visible && itemId !== null) reportSeen(itemId);
  }, [visible, itemId, opening, pos.person, pos.item]);

  // The next picture is fetched while this item plays.
  useEffect(() => {
    if (!visible) return;
    const uri = prefetchUri(nextItem(users, pos));
    if (uri) prefetch(uri);
  }, [visible, users, pos]);

  useEffect(() => {
    if (!replySent) return undefined;
    const timer = setTimeout(() => setReplySent(false), REPLY_NOTE_MS);
    return () => clearTimeout(timer);
  }, [replySent]);

  // A player left with nothing to show hands the close back, so its host never stays stuck behind it.
  const closeEmpty = useEffectEvent(() => onClose());
  useEffect(() => {
    if (visible && empty) closeEmpty();
  }, [visible, empty]);

  const springBack = () =>
    Animated.spring(dragY, {
      toValue: 0,
      bounciness: 4,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  const release = (dy: number, vy: number, success: boolean) => {
    setHeld(false);
    if (keyboardOpen) {
      Keyboard.dismiss();
      springBack();
    } else if (success && dragCloses(dy, vy)) requestClose();
    else springBack();
  };

  const pressed = (durationMs: number, x: number) => {
    const outcome = pressOutcome({ dragged: false, keyboardOpen, durationMs, x, width });
    if (outcome === 'dismissKeyboard') Keyboard.dismiss();
    else if (outcome === 'back') goBack();
    else if (outcome === 'forward') goNext();
  };
  const follow = (dy: number) => {
    if (!keyboardOpen) dragY.setValue(Math.max(0, dy));
  };
  useLayoutEffect(() =>
    remember(live, { hold: (value) => setHeld(value), follow, release, pressed }),
  );

  const inert = (gesture: ReturnType<typeof storyPan>, child: ReactNode) => (
    <GestureDetector gesture={gesture}>
      <View collapsable={false}>{child}</View>
    </GestureDetector>
  );

  const sendReply = async () => {
    const text = storyReplyText(replyText);
    if (!text || !onReply || !person || !item) return;
    await replyRun.run(async () => {
      try {
        await onReply(person.key, item.id, text);
        setReplyText('');
        setReplySent(true);
        Keyboard.dismiss();
      } catch (failure) {
        void showAlert('Could not send', userMessage(failure));
      }
    });
  };

  // Nothing to draw; the modal layer stays mounted, hidden, so it keeps its place among the host's.
  if (empty) return <Modal transparent visible={false} onRequestClose={onClose} />;

  const like = () => {
    toggleHaptic();
    onToggleLike?.(item.id, !item.liked);
  };
  const share = () => {
    const target = shareStory(person, item);
    if ('nothing' in target) void showAlert('Nothing to share', target.nothing);
    else Share.share({ url: target.url, message: target.message }).catch(nothing);
  };

  const headerButton = { width: s(28), height: s(28) };
  const track = s(2.5);
  const own = person.own;
  const showReply = !own && onReply !== undefined;
  const text = { color: palette.white, fontFamily: fontFamily.bodyBold };

  let itemButton: ReactNode = null;
  if (own && onDeleteItem) {
    itemButton = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete this story"
        hitSlop={s(12)}
        onPress={() => onDeleteItem(item)}
        style={[styles.centred, headerButton]}
      >
        <TrashIcon size={s(16)} color={palette.white} />
      </Pressable>
    );
  } else if (!own && onReportItem) {
    itemButton = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report this story"
        hitSlop={s(12)}
        onPress={() => onReportItem(item)}
        style={[styles.centred, headerButton]}
      >
        <FlagIcon size={s(15)} color={palette.white} />
      </Pressable>
    );
  }

  const pill = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: s(6),
    height: s(32),
    paddingHorizontal: s(12),
    borderRadius: s(16),
    backgroundColor: 'rgba(0,0,0,0.35)',
  };
  const seenBy = (
    <View style={pill}>
      <EyeIcon size={s(16)} color={palette.white} />
      <Text style={[text, { fontSize: s(13) }]}>{seenByText(item.viewCount)}</Text>
    </View>
  );

  let row: ReactNode;
  if (own) {
    row = (
      <View style={[styles.row, { gap: s(8) }]}>
        {onOpenViewers ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={seenByLabel(item.viewCount)}
            onPress={() => onOpenViewers(item)}
          >
            {seenBy}
          </Pressable>
        ) : (
          inert(
            gestures.seen,
            <View accessibilityLabel={seenByLabel(item.viewCount)}>{seenBy}</View>,
          )
        )}
        {item.likeCount > 0 &&
          inert(
            gestures.likes,
            <View accessibilityLabel={likesLabel(item.likeCount)} style={pill}>
              <HeartIcon size={s(14)} color={LIKED} />
              <Text style={[text, { fontSize: s(13) }]}>{item.likeCount}</Text>
            </View>,
          )}
      </View>
    );
  } else {
    const reply = storyReplyText(replyText);
    row = (
      <View style={[styles.row, { gap: s(14) }]}>
        {showReply && (
          <View
            style={[
              styles.replyBox,
              { height: s(44), borderRadius: s(22), paddingHorizontal: s(16) },
            ]}
          >
            {replySent ? (
              <Text numberOfLines={1} style={[text, styles.grow, { fontSize: s(14) }]}>
                {`Reply sent to ${person.name}`}
              </Text>
            ) : (
              <>
                <TextInput
                  accessibilityLabel="Reply"
                  value={replyText}
                  onChangeText={(t) => setReplyText(t.slice(0, REPLY_MAX))}
                  placeholder={`Reply to ${person.name}\u2026`}
                  placeholderTextColor="rgba(255,255,255,0.7)"
                  maxLength={REPLY_MAX}
                  returnKeyType="send"
                  submitBehavior="submit"
                  onSubmitEditing={() => void sendReply()}
                  editable={!sending}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  style={[
                    styles.grow,
                    { color: palette.white, fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
                  ]}
                />
                {reply !== '' && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Send reply"
                    hitSlop={s(8)}
                    onPress={() => void sendReply()}
                  >
                    <Text style={[text, { fontSize: s(14) }]}>{sending ? '\u2026' : 'Send'}</Text>
                  </Pressable>
                )}
              </>
            )}
          </View>
        )}
        {!keyboardOpen && (
          <>
            {!showReply && <View style={styles.grow} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.liked ? 'Unlike story' : 'Like story'}
              hitSlop={s(8)}
              onPress={like}
            >
              <HeartIcon size={s(24)} color={item.liked ? LIKED : palette.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share story"
              hitSlop={s(8)}
              onPress={share}
            >
              <ShareIcon size={s(22)} color={palette.white} />
            </Pressable>
          </>
        )}
      </View>
    );
  }

  const caption = item.caption ?? '';
  const fill = { width, height };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
    >
      <StatusBar barStyle="light-content" />
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.black, { opacity: backdropOpacity }]}
        />
        <Animated.View testID="story-player" style={[StyleSheet.absoluteFill, lift]}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: dragY }] }]}>
            <GestureDetector gesture={gestures.media}>
              <View testID="story-media" collapsable={false} style={StyleSheet.absoluteFill}>
                {item.source !== undefined && (
                  <Image
                    key={`poster-${item.id}`}
                    testID="story-picture"
                    source={item.source}
                    resizeMode="cover"
                    style={[StyleSheet.absoluteFill, fill]}
                    // A clip's still reports nothing: the clip itself says when it is ready.
                    onLoadEnd={item.kind === 'video' ? undefined : () => setReadyId(item.id)}
                  />
                )}
                {item.kind === 'video' && item.videoUri && (
                  <StoryVideo
                    key={`clip-${item.id}`}
                    uri={item.videoUri}
                    width={width}
                    height={height}
                    paused={paused || !visible}
                    restartKey={restartKey}
                    onSettled={() => setReadyId(item.id)}
                    onDuration={(seconds) => {
                      if (item.durationMs === undefined) setMeasuredMs(measuredLengthMs(seconds));
                    }}
                  />
                )}
                {!ready && (
                  <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
                    <ActivityIndicator testID="story-spinner" color={palette.white} size="large" />
                  </View>
                )}
                <Shade edge="top" width={width} height={s(140)} />
                <Shade edge="bottom" width={width} height={s(140)} />
                {keyboardOpen && (
                  <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />
                )}
              </View>
            </GestureDetector>

            <View
              pointerEvents="none"
              style={[
                styles.progressRow,
                { top: insets.top + s(8), left: s(8), right: s(8), gap: s(4) },
              ]}
            >
              {person.items.map((entry, i) => (
                <View
                  key={entry.id}
                  style={[styles.track, { height: track, borderRadius: track / 2 }]}
                >
                  {i < pos.item && <View style={[styles.trackFill, { width: '100%' }]} />}
                  {i === pos.item && (
                    <Animated.View
                      testID="story-progress"
                      style={[
                        styles.trackFill,
                        {
                          width: progress.interpolate({
                            inputRange: [0, 1],
                            outputRange: ['0%', '100%'],
                          }),
                        },
                      ]}
                    />
                  )}
                </View>
              ))}
            </View>

            <View
              pointerEvents="box-none"
              style={[
                styles.header,
                { top: insets.top + s(20), left: s(16), right: s(16), gap: s(10) },
              ]}
            >
              {inert(
                gestures.header,
                <View style={[styles.row, { gap: s(10) }]}>
                  <View
                    style={{ width: s(34), height: s(34), borderRadius: s(17), overflow: 'hidden' }}
                  >
                    <Avatar
                      source={person.avatar}
                      style={{ width: s(34), height: s(34), borderRadius: s(17) }}
                    />
                  </View>
                  <Text
                    numberOfLines={1}
                    style={[text, { fontSize: s(14), maxWidth: width * 0.45 }]}
                  >
                    {person.name}
                  </Text>
                  <Text style={[styles.age, { fontSize: s(12) }]}>{person.timestamp}</Text>
                </View>,
              )}
              <View pointerEvents="none" style={styles.grow} />
              {itemButton}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={s(12)}
                onPress={requestClose}
                style={[styles.centred, headerButton]}
              >
                <CloseIcon size={s(15)} color={palette.white} />
              </Pressable>
            </View>

            <View
              pointerEvents="box-none"
              style={[
                styles.footer,
                {
                  bottom: kbLift + (keyboardOpen ? s(18) : insets.bottom + s(16)),
                  left: s(16),
                  right: s(16),
                  gap: s(12),
                },
              ]}
            >
              {caption !== '' &&
                !keyboardOpen &&
                inert(
                  gestures.caption,
                  <Text numberOfLines={3} style={[styles.caption, { fontSize: s(14) }]}>
                    {caption}
                  </Text>,
                )}
              {row}
            </View>
          </Animated.View>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  black: { backgroundColor: palette.black },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  progressRow: { position: 'absolute', flexDirection: 'row' },
  track: { flex: 1, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.35)' },
  trackFill: { height: '100%', backgroundColor: palette.white },
  header: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  age: { color: 'rgba(255,255,255,0.8)', fontFamily: fontFamily.bodyRegular },
  footer: { position: 'absolute' },
  caption: { color: palette.white, fontFamily: fontFamily.bodyRegular },
  replyBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
});

export default StoryViewerModal;
