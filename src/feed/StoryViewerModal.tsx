/*
 * Draws the full-screen story player and ties its store, gestures and animations together. A store
 * made once per mount holds position, holds and replies, and `viewOf` joins that state with the
 * current props into what is drawn. After each render, layout effects give the store the latest
 * host callbacks and inputs and put the newest touch handlers into a shared holder, through which
 * the long-lived gestures reach them. Touches, media reports and the end of the progress bar go
 * back into the store, and its changes cause the next render. Closing runs through the zoom
 * animation, except when there is nothing left to draw.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  Keyboard,
  Share,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Modal } from '@/platform/Modal';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { KEYBOARD_FOLLOWS_FOCUS } from '@/platform/softKeyboard';
import type { StoryUser, StoryUserItem } from '@/service/storyViews';
import { showAlert, useDialogOpen } from '@/ui/ConfirmDialogHost';
import { toggle as toggleHaptic } from '@/ui/haptics';
import type { OriginRect } from '@/ui/useZoomEntry';
import { useZoomEntry } from '@/ui/useZoomEntry';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { useKeyboardFrame } from '@/ui/useKeyboardFrame';

import { StoryFooter, type InertFooterPart } from './StoryFooter';
import { StoryHeader } from './StoryHeader';
import { createStoryPlayer, viewOf } from './storyPlayer';
import {
  dragClaims,
  dragCloses,
  keyboardLift,
  nextItem,
  prefetchUri,
  pressOutcome,
  shareStory,
} from './storyPlayerRules';
import { StoryProgress } from './StoryProgress';
import { StoryReplyBox } from './StoryReplyBox';
import { makeStyles, type StoryStyles } from './storyStyles';
import { StoryVideo } from './StoryVideo';

export { keyboardLift } from './storyPlayerRules';

/**
 * Stands in for handlers that are not set yet and swallows rejections nobody acts on.
 */
const nothing = () => undefined;

export interface StoryViewerModalProps {
  /**
   * While this is false the component can stay mounted: clips are paused and no picture is fetched
   * ahead.
   */
  visible: boolean;
  /** Called once the close animation has finished; the host then hides the player. */
  onClose: () => void;
  /**
   * A new list may arrive while an item plays. The position is a pair of indexes into it, so the
   * store is told of each new list and settles where it now stands.
   */
  users: StoryUser[];
  /**
   * Changing this while the player is open starts it over at the first item of that person.
   */
  initialUserIndex: number;
  originRect?: OriginRect | null;
  /** The host shows a sheet above the player. */
  covered?: boolean;
  /**
   * Can come again for an item already reported, for example after stepping back to it, so the
   * host has to cope with repeats.
   */
  onItemSeen?: (itemId: string) => void;
  /**
   * `liked` is the state wanted, so a liked item gives `false`. The player keeps no like of its
   * own and reads `item.liked`, so a change shows once the host passes a new list.
   */
  onToggleLike?: (itemId: string, liked: boolean) => void;
  /** Resolves once the back end took the reply; without it there is no reply box. */
  onReply?: (userKey: string, itemId: string, text: string) => Promise<unknown>;
  onOpenViewers?: (item: StoryUserItem) => void;
  onDeleteItem?: (item: StoryUserItem) => void;
  onReportItem?: (item: StoryUserItem) => void;
}

/** A band of shade fading from the screen edge to clear. */
function Shade({
  edge,
  width,
  styles,
}: {
  /**
   * Decides which way the gradient runs: for `top` it goes from y 0 to 1, for `bottom` from 1 to
   * 0, so the 0.45 opacity lies at the screen edge both times.
   */
  edge: 'top' | 'bottom';
  width: number;
  styles: StoryStyles;
}) {
  // Both bands are on screen together and the fill refers to its gradient by id, so each edge
  // needs an id of its own.
  const id = `story-shade-${edge}`;
  // The band is painted on a square of 1 by 1 that is stretched to the real width and height, so
  // the gradient needs no pixel sizes. It takes no touches, which go through to the media.
  return (
    <View
      pointerEvents="none"
      style={[styles.shade, edge === 'top' ? styles.shadeTop : styles.shadeBottom]}
    >
      <Svg width={width} height={styles.shadeHeight} viewBox="0 0 1 1" preserveAspectRatio="none">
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

/**
 * A head start that may fail without harm: a throw is caught by the `try` and a rejection by the
 * `catch` on the promise, so neither reaches the effect that calls this.
 */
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
  /**
   * `dy` is the distance from where the finger first came down, not from the last update.
   */
  follow: (dy: number) => void;
  /**
   * `vy` is in px per ms. `success` is false when the drag was cut off, and then it must not close
   * the player.
   */
  release: (dy: number, vy: number, success: boolean) => void;
  /**
   * Called for touches on the media that did not become a drag, after the hold has been let go.
   */
  pressed: (durationMs: number, x: number) => void;
}

/**
 * Fills the holder until the first layout effect puts real handlers in, so a gesture can call it
 * without a check.
 */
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
  // Belongs to one gesture and lives as long as it does. The callbacks below share this object, so
  // it is changed in place.
  const touch = { start: 0, x: 0, y: 0, dragged: false };
  // With manual activation the pan claims a touch solely through `manager.activate()` below. A tap
  // therefore ends without having been active. `runOnJS` keeps the callbacks on the JS thread,
  // where they can reach `touch` and `live`.
  return Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .withTestId(testId)
    .onBegin((e) => {
      // Clearing `dragged` here matters: left over from an earlier drag, it would stop this touch
      // from being judged and send a tap down the release path.
      Object.assign(touch, { start: Date.now(), x: e.absoluteX, y: e.absoluteY, dragged: false });
      // The media pauses as soon as the finger is down, before it is known whether this is a tap,
      // a long press or a drag. The inert parts wait for a real drag.
      if (pressable) live.current.hold(true);
    })
    .onTouchesMove((e, manager) => {
      const finger = e.allTouches[0];
      // The first finger alone is judged, and not again once the drag is under way.
      if (!finger || touch.dragged) return;
      if (dragClaims(finger.absoluteX - touch.x, finger.absoluteY - touch.y)) manager.activate();
    })
    .onStart(() => {
      // `onFinalize` picks its branch by this flag, so it has to be set for each touch that got
      // activated.
      touch.dragged = true;
      // For the inert parts this is the first hold; the media has been held since the finger came
      // down.
      live.current.hold(true);
    })
    .onUpdate((e) => live.current.follow(e.absoluteY - touch.y))
    .onFinalize((e, success) => {
      // Gesture velocities are per second.
      if (touch.dragged) live.current.release(e.absoluteY - touch.y, e.velocityY / 1000, success);
      else {
        // Lets go before the press is handed on, so a step does not begin with the item still
        // held. `success` is ignored in this branch, because a tap that did not activate the pan
        // does not end as a success.
        live.current.hold(false);
        // A touch that began at 1000 and ends at 1060 is passed on as 60 ms.
        if (pressable) live.current.pressed(Date.now() - touch.start, e.absoluteX);
      }
    });
}

/**
 * The full-screen player of 24-hour stories: one item at a time under its progress bars, stepping
 * through each person's items and on to the next person. Its state lives in the player store; every
 * action goes to a host callback.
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
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // An app dialog is merged into `covered` below, so it holds the item just as a sheet of the host
  // does.
  const dialogOpen = useDialogOpen();
  // `requestClose` plays the closing animation and calls `onClose` at its end, so the ways of
  // closing a visible player use it.
  const { lift, backdropOpacity, requestClose } = useZoomEntry({
    visible,
    onClose,
    originRect,
    width,
    height,
  });

  // The function itself is passed, so the store is created on the first render and kept for the
  // life of the component.
  const [player] = useState(createStoryPlayer);
  // React compares the results of `getState`, so the store has to return the same object until
  // something has changed.
  const state = useSyncExternalStore(player.subscribe, player.getState);
  // Kept outside the store and React state, so following the finger needs no render.
  const [dragY] = useState(() => new Animated.Value(0));
  const [focused, setFocused] = useState(false);
  // The gestures live as long as the player and reach its latest draw through `live`.
  const [live] = useState<{ current: TouchHandlers }>(() => ({ current: IDLE_TOUCH }));
  // Built once: a gesture replaced in mid-touch would bring a fresh `touch` and lose the drag
  // under way. Each part gets its own, since one gesture must not be shared between detectors.
  const [gestures] = useState(() => ({
    media: storyPan('story-media', true, live),
    header: storyPan('story-inert-header', false, live),
    caption: storyPan('story-inert-caption', false, live),
    seen: storyPan('story-inert-seen', false, live),
    likes: storyPan('story-inert-likes', false, live),
  }));

  const keyboard = useKeyboardFrame(visible);
  // The keyboard's frame is given in screen coordinates, so the full screen height is used here
  // and not the window's.
  const kbLift = keyboard ? keyboardLift(keyboard, Dimensions.get('screen').height) : 0;
  const keyboardOpen = kbLift > 0;
  // Where no keyboard is reported, typing a reply holds the item all the same.
  const typing = keyboardOpen || (KEYBOARD_FOLLOWS_FOCUS && focused);
  const inputs = { visible, users, initialUserIndex, covered: covered || dialogOpen, typing };
  // Works from this render's props, so a shorter list is already taken into account before the
  // effect below tells the store about it.
  const { person, item, empty, ready, itemMs, paused, running } = viewOf(state, inputs);

  useLayoutEffect(() => {
    // Has no dependency list, so it runs after each render. It stands before the `update` effect
    // because effects run in order: whatever `update` reports then goes to the callbacks of this
    // render.
    player.setHost({
      onItemSeen,
      onReply,
      requestClose,
      closeEmpty: onClose,
      dismissKeyboard: () => Keyboard.dismiss(),
    });
  });
  // Pulled out as a plain boolean for the dependency list. `inputs` is a new object on each render
  // and would make the effect run every time.
  const { covered: coveredNow } = inputs;
  useLayoutEffect(
    () => player.update({ visible, users, initialUserIndex, covered: coveredNow, typing }),
    [player, visible, users, initialUserIndex, coveredNow, typing],
  );
  // Ends the store's work on unmount, so nothing it has pending outlives the player.
  useEffect(() => () => player.dispose(), [player]);
  // A player that was dragged down and closed would otherwise open again still shifted. As a
  // layout effect it resets the offset before the new opening is painted.
  useLayoutEffect(() => dragY.setValue(0), [state.opening, dragY]);

  // The next picture is fetched while this item plays.
  const { position } = state;
  // The two indexes are plain numbers, so a new position object with the same values does not run
  // the fetch again.
  const { person: personAt, item: itemAt } = position;
  useEffect(() => {
    if (!visible) return;
    // Looks one step ahead of the current position. There may be no next item or no picture worth
    // fetching, and then nothing happens.
    const uri = prefetchUri(nextItem(users, { person: personAt, item: itemAt }));
    if (uri) prefetch(uri);
  }, [visible, users, personAt, itemAt]);

  const springBack = () =>
    Animated.spring(dragY, {
      toValue: 0,
      bounciness: 4,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  const release = (dy: number, vy: number, success: boolean) => {
    // Comes first because each path below needs it; without it an item that springs back would
    // stay paused.
    player.hold(false);
    if (keyboardOpen) {
      // With the keyboard up a downward drag closes just the keyboard, whatever its length or
      // speed.
      Keyboard.dismiss();
      springBack();
    } else if (success && dragCloses(dy, vy)) requestClose();
    else springBack();
  };

  const pressed = (durationMs: number, x: number) => {
    // `dragged` is fixed to false because dragged touches end in `release`. An outcome not named
    // below does nothing, which is how a long press merely pauses: 60 ms at the right steps
    // forward, 6000 ms leaves the item where it was.
    const outcome = pressOutcome({ dragged: false, keyboardOpen, durationMs, x, width });
    if (outcome === 'dismissKeyboard') Keyboard.dismiss();
    else if (outcome === 'back') player.back();
    else if (outcome === 'forward') player.forward();
  };
  const follow = (dy: number) => {
    // An upward drag stays at 0, so a `dy` of -30 does not lift the player off its place. With the
    // keyboard open the player does not follow the finger at all.
    if (!keyboardOpen) dragY.setValue(Math.max(0, dy));
  };
  // Runs after each render on purpose: `release` and `pressed` close over `keyboardOpen` and
  // `width`, which would go stale in a handler stored once.
  useLayoutEffect(() => remember(live, { hold: player.hold, follow, release, pressed }));

  // `collapsable={false}` keeps the wrapper as a real native view. Android may otherwise flatten
  // it away, leaving the detector nothing to attach to.
  const inert = (gesture: ReturnType<typeof storyPan>, child: ReactNode) => (
    <GestureDetector gesture={gesture}>
      <View collapsable={false}>{child}</View>
    </GestureDetector>
  );

  // Nothing to draw; the modal layer stays mounted, hidden, so it keeps its place among the host's.
  if (empty || !person || !item) {
    // This return has to stay below the last hook, as React needs the same hooks in each render.
    // With nothing drawn there is no closing animation to wait for, so `onClose` is passed
    // directly.
    return <Modal transparent visible={false} onRequestClose={onClose} />;
  }

  const like = () => {
    toggleHaptic();
    onToggleLike?.(item.id, !item.liked);
  };
  const share = () => {
    // Gives either a link with its message or, under `nothing`, the reason why there is none, and
    // the `in` check tells them apart. A share that is rejected is dropped without an alert.
    const target = shareStory(person, item);
    if ('nothing' in target) void showAlert('Nothing to share', target.nothing);
    else Share.share({ url: target.url, message: target.message }).catch(nothing);
  };

  // The draft and the sending state come from the store and not from the box, so a text can return
  // to its item after the box was gone or showed another one.
  const replyBox =
    !person.own && onReply ? (
      <StoryReplyBox
        name={person.name}
        text={state.reply}
        sending={state.sending}
        sentTo={state.sentTo}
        scale={scale}
        styles={styles}
        onChangeText={player.setReply}
        onSend={player.sendReply}
        onFocusChange={setFocused}
      />
    ) : null;
  const fill = { width, height };
  // Both go into the start key of the progress bar. Replaying the very first item leaves person
  // and item at 0 and 0, so without `restarts` the key would not change and the bar would run on.
  const { opening, restarts } = state;

  // The layers are separate on purpose: the black backdrop fades by itself, the outer view carries
  // the zoom and the inner one the drag, so the two movements do not overwrite each other. The
  // poster is drawn before the clip and so lies under it, and their key prefixes keep the siblings
  // apart though they share an item id. The gesture root sits inside the modal because modal
  // content is not under the app's own root on Android.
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
                    onLoadEnd={item.kind === 'video' ? undefined : () => player.mediaReady(item.id)}
                  />
                )}
                {item.kind === 'video' && item.videoUri && (
                  <StoryVideo
                    key={`clip-${item.id}`}
                    uri={item.videoUri}
                    width={width}
                    height={height}
                    paused={paused || !visible}
                    restartKey={restarts}
                    onSettled={() => player.mediaReady(item.id)}
                    onDuration={(seconds) => player.clipLength(item.id, seconds)}
                  />
                )}
                {!ready && (
                  <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
                    <ActivityIndicator testID="story-spinner" color={palette.white} size="large" />
                  </View>
                )}
                <Shade edge="top" width={width} styles={styles} />
                <Shade edge="bottom" width={width} styles={styles} />
                {keyboardOpen && (
                  <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />
                )}
              </View>
            </GestureDetector>

            <StoryProgress
              items={person.items}
              index={position.item}
              startKey={`${opening}|${position.person}|${position.item}|${restarts}`}
              running={running}
              itemMs={itemMs}
              onEnd={player.forward}
              top={insets.top + s(8)}
              styles={styles}
            />
            <StoryHeader
              person={person}
              item={item}
              top={insets.top + s(20)}
              width={width}
              scale={scale}
              styles={styles}
              inert={(child) => inert(gestures.header, child)}
              onClose={requestClose}
              onDeleteItem={onDeleteItem}
              onReportItem={onReportItem}
            />
            <StoryFooter
              person={person}
              item={item}
              keyboardOpen={keyboardOpen}
              bottom={kbLift + (keyboardOpen ? s(18) : insets.bottom + s(16))}
              scale={scale}
              styles={styles}
              inert={(part: InertFooterPart, child) => inert(gestures[part], child)}
              replyBox={replyBox}
              onOpenViewers={onOpenViewers}
              onLike={like}
              onShare={share}
            />
          </Animated.View>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

export default StoryViewerModal;
