/*
 * Draws a single chat message as a bubble beside an avatar, either an offer or a mix of story
 * chip, quote, photo, text and time. The props given to the row are passed on whole to the content
 * components, which pick what they need and report presses through the handlers in them. A pan
 * gesture made once per row moves an animated value that shifts the whole row, while the latest
 * reply handler is put into it after each render. Photo state lives in the bubble and starts from
 * what the service layer has already noted about the picture, so a picture seen before can skip
 * its placeholder.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  Text,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Clock, Ticks } from '@/messaging/ChatGlyphs';
import { PHOTO_BOX, type ChatStyles } from '@/messaging/chatStyles';
import { deliveryOf, imageBubbleSize, isQueued, messageTime } from '@/messaging/messageModel';
import {
  SWIPE_START,
  isVideoAddress,
  offerStatusWord,
  quoteSenderName,
  quoteText,
  swipeOffset,
  swipeReplies,
  swipeTakes,
} from '@/messaging/threadRules';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import {
  chatPhotoSource,
  derivedCardUrl,
  isPhotoWarm,
  notePhotoSize,
  notePhotoWarm,
  noteVariantMissing,
  photoSize,
} from '@/service';
import type { ChatMessage } from '@/service/conversations';
import { Avatar } from '@/ui/Avatar';
import { press } from '@/ui/haptics';
import type { ImageSource } from '@/ui/imageSource';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { SKELETON_FILL } from '@/ui/Skeletons';
import { palette, rv, screenColors as colors } from '@/ui/theme';

/**
 * Shared by the bubble, the quote and the photo. The last two are pressables nested in the bubble
 * and take the touch themselves, so the same delay makes a hold feel alike wherever it lands.
 */
const LONG_PRESS_MS = 400;

/**
 * The row is wrapped in memo, which compares these props shallowly: a handler or styles object
 * created anew on each parent render makes the row render again.
 */
export interface MessageRowProps {
  message: ChatMessage;
  isMine: boolean;
  myAvatar: ImageSource;
  theirAvatar: ImageSource;
  /** Null until it is known whether I sell the chat's listing. */
  amISeller: boolean | null;
  /**
   * Runs when Decline is pressed. It gets no argument, so the parent must already know which offer
   * it belongs to.
   */
  onReject: () => void;
  /** None for queued rows. */
  onLongPress?: () => void;
  /** None for queued rows. */
  onSwipeReply?: () => void;
  onQuotePress: (quotedId: string) => void;
  onPhotoPress: (message: ChatMessage) => void;
  onStoryPress: (message: ChatMessage) => void;
  /**
   * Covers the photo with a spinner and keeps the time below the photo instead of on it.
   */
  uploading: boolean;
  theirName: string;
  /**
   * Receives the row's top edge, measured from its parent view and not from the screen.
   */
  onLayout?: (y: number) => void;
  /** This offer's decline is running. */
  busy: boolean;
  scale: number;
  styles: ChatStyles;
}

/** One message of the thread, of any kind, with its long press and swipe to reply. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { message, isMine, styles, onLayout } = props;
  const swipeX = useSwipeToReply(props.onSwipeReply);
  // A queued row gets no long press even if the parent hands one over; the accessibility hint
  // disappears along with it.
  const longPress = isQueued(message) ? undefined : props.onLongPress;

  const row = (
    <Animated.View
      testID={`message-${message.id}`}
      onLayout={onLayout ? (e: LayoutChangeEvent) => onLayout(e.nativeEvent.layout.y) : undefined}
      style={[styles.row, isMine && styles.rowMine, { transform: [{ translateX: swipeX.value }] }]}
    >
      <View style={styles.avatar}>
        <Avatar source={isMine ? props.myAvatar : props.theirAvatar} style={styles.avatar} />
      </View>
      <Pressable
        onLongPress={longPress}
        delayLongPress={LONG_PRESS_MS}
        style={bubbleStyles(props)}
        accessibilityHint={longPress ? 'Long press for message actions' : undefined}
      >
        {message.type === 'offer' ? <OfferContent {...props} /> : <MessageContent {...props} />}
      </Pressable>
    </Animated.View>
  );
  return <GestureDetector gesture={swipeX.gesture}>{row}</GestureDetector>;
});

/**
 * Picks the bubble's look by kind, with offers tested first. An image message without a mediaUrl
 * gets the text bubble, which matches the isPhoto test in MessageContent; the two conditions must
 * change together.
 */
function bubbleStyles({ message, isMine, styles }: MessageRowProps) {
  const side = isMine ? styles.bubbleMine : styles.bubbleTheirs;
  if (message.type === 'offer') return [styles.bubble, side, styles.offerBubble];
  if (message.type === 'image' && message.mediaUrl)
    return [styles.bubble, side, styles.photoBubble];
  return [styles.bubble, side, styles.textBubble];
}

/** The row follows a rightward drag, capped past 64 points, and replies when let go far enough. */
function useSwipeToReply(onSwipeReply: (() => void) | undefined) {
  // Made once per row; the latest reply handler is handed to it after each render.
  const [swipe] = useState(makeSwipe);
  // Without a dependency list the effect runs after every render, so the gesture calls the newest
  // handler without being rebuilt, even in the middle of a drag.
  useEffect(() => swipe.setReply(onSwipeReply));
  return swipe;
}

/**
 * Builds the animated value and the gesture around plain closure variables. The callbacks can read
 * and write these because runOnJS(true) keeps them on the JavaScript thread. Activation is manual,
 * so the row does not move until onTouchesMove has told a reply swipe from a scroll, and
 * springBack runs on finalize however the gesture ended.
 */
function makeSwipe() {
  const value = new Animated.Value(0);
  // Undefined means the row cannot be swiped: the first move then fails the gesture and leaves the
  // touch to the list.
  let reply: (() => void) | undefined;
  let start = { x: 0, y: 0 };
  const springBack = () =>
    Animated.spring(value, {
      toValue: 0,
      bounciness: 4,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .withTestId('swipe-reply')
    .onTouchesDown((e) => {
      const touch = e.allTouches[0];
      // Absolute coordinates, since the row itself moves under the finger and local ones would
      // shift with it.
      if (touch) start = { x: touch.absoluteX, y: touch.absoluteY };
    })
    .onTouchesMove((e, manager) => {
      const touch = e.allTouches[0];
      if (!touch || !reply) {
        manager.fail();
        return;
      }
      // Positive dx is a drag to the right. Until the movement is either taken as a swipe or
      // passes SWIPE_START vertically or to the left, neither branch runs and the gesture waits
      // for the next move.
      const dx = touch.absoluteX - start.x;
      const dy = touch.absoluteY - start.y;
      // Anything else is the list's scroll.
      if (swipeTakes(dx, dy)) manager.activate();
      else if (Math.abs(dy) > SWIPE_START || dx < -SWIPE_START) manager.fail();
    })
    .onUpdate((e) => {
      // Only the drawn offset goes through swipeOffset; the decision in onEnd uses the raw
      // translation.
      if (reply) value.setValue(swipeOffset(e.translationX));
    })
    .onEnd((e, success) => {
      // A cancelled gesture arrives with success false and sends no reply, however far the row was
      // dragged.
      if (success && reply && swipeReplies(e.translationX)) {
        press();
        reply();
      }
    })
    .onFinalize(springBack);
  return {
    value,
    gesture,
    setReply: (next: (() => void) | undefined) => {
      reply = next;
    },
  };
}

/**
 * Shows amount, status and time. The time sits in the status line, so an offer has no TimeLine and
 * no delivery glyph, and a missing amount reads as 0.
 */
function OfferContent({ message, isMine, amISeller, onReject, busy, styles }: MessageRowProps) {
  const ink = isMine ? styles.textMine : styles.textTheirs;
  // The strict comparison keeps Decline hidden while amISeller is still null. A pending offer from
  // the other person shows the button only once the value is true.
  const canDecline = !isMine && amISeller === true && message.offerStatus === 'pending';
  return (
    <View>
      <Text style={[styles.offerLabel, ink]}>{isMine ? 'You offered' : 'Offer'}</Text>
      <Text style={[styles.offerAmount, ink]}>GH₵{message.offerAmount ?? 0}</Text>
      <Text style={[styles.offerStatus, ink]}>
        {offerStatusWord(message.offerStatus)} · {messageTime(message.createdAt)}
      </Text>
      {canDecline ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onReject}
          style={styles.decline}
        >
          <Text style={styles.declineLabel}>Decline</Text>
          {busy ? <ShimmerOverlay /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Stacks the parts from top to bottom: story, quote, photo, text, time. The edited mark is nested
 * in the text, so a photo without a caption shows none.
 */
function MessageContent(props: MessageRowProps) {
  const { message, isMine, styles } = props;
  const isPhoto = message.type === 'image' && !!message.mediaUrl;
  const caption = message.body ?? '';
  // A bare photo carries its time on the picture. During upload the value is false and the time
  // stands below; when the upload ends it moves inside. A caption keeps it below in both cases.
  const timeInPhoto = isPhoto && !caption && !props.uploading;
  return (
    <View>
      {message.storyId ? <StoryChip {...props} /> : null}
      {message.replyTo ? <QuoteBlock {...props} /> : null}
      {isPhoto ? <PhotoContent {...props} timeInside={timeInPhoto} /> : null}
      {!isPhoto || caption ? (
        <Text
          style={[
            styles.bodyText,
            isMine ? styles.textMine : styles.textTheirs,
            isPhoto && styles.caption,
          ]}
        >
          {caption}
          {message.editedAt ? <Text style={styles.edited}>{'  edited'}</Text> : null}
        </Text>
      ) : null}
      {timeInPhoto ? null : <TimeLine {...props} />}
    </View>
  );
}

function DeliveryGlyph({
  message,
  inPhoto,
  scale,
}: {
  message: ChatMessage;
  inPhoto: boolean;
  scale: number;
}) {
  // Read is white everywhere. Sent and delivered take the muted photo colour on a picture and the
  // faint brand colour in a bubble.
  const state = deliveryOf(message);
  const dim = inPhoto ? colors.onPhotoMuted : colors.onBrandFaint;
  // Delivered and read differ only by colour: the label tells them apart without sight.
  return (
    <View accessible accessibilityLabel={DELIVERY_LABELS[state]}>
      {state === 'queued' ? (
        <Clock size={rv(11, scale)} color={inPhoto ? palette.white : colors.onBrandFaint} />
      ) : (
        <Ticks state={state} size={rv(12, scale)} color={state === 'read' ? palette.white : dim} />
      )}
    </View>
  );
}

/**
 * Needs a key for each state deliveryOf can return, as the glyph looks its label up by that state.
 */
const DELIVERY_LABELS = {
  queued: 'Waiting to send',
  sent: 'Sent',
  delivered: 'Delivered',
  read: 'Read',
} as const;

/**
 * The time under the content. It sits outside the picture, hence inPhoto is false, and the
 * delivery glyph appears on my own messages only.
 */
function TimeLine({ message, isMine, styles, scale }: MessageRowProps) {
  return (
    <View style={[styles.timeLine, message.type === 'image' && styles.caption]}>
      <Text style={[styles.time, isMine ? styles.timeMine : styles.timeTheirs]}>
        {messageTime(message.createdAt)}
      </Text>
      {isMine ? <DeliveryGlyph message={message} inPhoto={false} scale={scale} /> : null}
    </View>
  );
}

function StoryChip({ message, isMine, theirName, onStoryPress, styles }: MessageRowProps) {
  const thumb = message.storyThumbUrl;
  // An Image cannot draw a video, so a video thumbnail falls back to the empty box, as does a
  // missing one. Only an explicit storyActive of false applies storyGone.
  const picture = thumb && !isVideoAddress(thumb) ? thumb : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onStoryPress(message)}
      style={styles.storyChip}
    >
      {picture ? (
        <Image
          testID="story-thumb"
          source={{ uri: picture }}
          style={[styles.storyThumb, message.storyActive === false && styles.storyGone]}
        />
      ) : (
        <View testID="story-thumb-empty" style={styles.storyThumb} />
      )}
      <Text
        numberOfLines={2}
        style={[styles.storyText, isMine ? styles.textMine : styles.textTheirs]}
      >
        {isMine ? `You replied to ${theirName}'s story` : 'Replied to your story'}
      </Text>
    </Pressable>
  );
}

function QuoteBlock(props: MessageRowProps) {
  const { message, isMine, theirName, onQuotePress, onLongPress, styles } = props;
  // MessageContent renders this block only when replyTo is set, which is what the assertion relies
  // on.
  const quote = message.replyTo!;
  const ink = isMine ? styles.textMine : styles.textTheirs;
  return (
    <Pressable
      testID="quote"
      accessibilityRole="button"
      disabled={quote.deleted}
      onPress={() => onQuotePress(quote.id)}
      onLongPress={isQueued(message) ? undefined : onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.quote}
    >
      <View style={[styles.quoteBar, isMine ? styles.quoteBarMine : styles.quoteBarTheirs]} />
      {quote.mediaThumbUrl ? (
        <Image source={{ uri: quote.mediaThumbUrl }} style={styles.quoteThumb} />
      ) : null}
      <View style={styles.quoteBody}>
        <Text numberOfLines={1} style={[styles.quoteName, ink]}>
          {quoteSenderName(message, isMine, theirName)}
        </Text>
        <Text
          numberOfLines={2}
          style={[styles.quoteText, ink, quote.deleted && styles.quoteDeleted]}
        >
          {quoteText(quote)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Sizes the picture, shows a skeleton over it until it has loaded, and layers the upload spinner
 * and the time on top.
 */
function PhotoContent(props: MessageRowProps & { timeInside: boolean }) {
  const { message, isMine, styles, scale, uploading, timeInside } = props;
  const [variantFailed, setVariantFailed] = useState(false);
  const source = chatPhotoSource(message);
  // Read once, on mount: a photo already noted as warm starts without the skeleton.
  const [photoReady, setPhotoReady] = useState(() => isPhotoWarm(source));
  const [measuredSize, setMeasuredSize] = useState(() => photoSize(source));

  const box = { width: rv(PHOTO_BOX.width, scale), height: rv(PHOTO_BOX.height, scale) };
  // The message's own dimensions win, so the bubble keeps its size when the picture arrives. If
  // either is missing or zero, the measured size is used for its aspect only, and the bubble may
  // change once onLoad reports it.
  const size =
    message.mediaWidth && message.mediaHeight
      ? imageBubbleSize(message.mediaWidth, message.mediaHeight, box)
      : imageBubbleSize(measuredSize?.width, measuredSize?.height, box, { aspectOnly: true });
  const r = rv(21, scale);
  const bottom = message.body ? rv(3, scale) : r;
  const sharp = rv(1, scale);
  // The lower corner on the sender's side is sharp. Without a caption my photo gets r at bottom
  // left and sharp at bottom right, and theirs the reverse; with a caption both lower corners take
  // the small radius, as text follows beneath.
  const corners: ImageStyle = {
    borderTopLeftRadius: r,
    borderTopRightRadius: r,
    borderBottomLeftRadius: message.body ? bottom : isMine ? r : sharp,
    borderBottomRightRadius: message.body ? bottom : isMine ? sharp : r,
  };

  // Notes the photo for later mounts and then removes the skeleton. Zero dimensions never enter
  // the state, and an event without a source still counts as loaded.
  const onLoad = (e: { nativeEvent: { source?: { width: number; height: number } } }) => {
    notePhotoWarm(source);
    const loaded = e.nativeEvent.source;
    if (source && loaded) {
      notePhotoSize(source, loaded.width, loaded.height);
      if (loaded.width > 0 && loaded.height > 0) setMeasuredSize(loaded);
    }
    setPhotoReady(true);
  };
  // Handles one failure per mounted photo. The variant is noted as missing before the state
  // changes, because the render that follows asks chatPhotoSource again. The skeleton stays until
  // some load succeeds.
  const onError = () => {
    const variant = message.mediaUrl ? derivedCardUrl(message.mediaUrl) : null;
    if (!variant || variantFailed) return;
    noteVariantMissing(variant);
    setVariantFailed(true);
  };

  return (
    <Pressable
      testID="chat-photo"
      accessibilityRole="imagebutton"
      accessibilityLabel="Photo"
      onPress={() => props.onPhotoPress(message)}
      onLongPress={isQueued(message) ? undefined : props.onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[size, corners, { overflow: 'hidden' }]}
    >
      {source ? (
        <Image source={{ uri: source }} style={[size, corners]} onLoad={onLoad} onError={onError} />
      ) : null}
      {photoReady ? null : (
        <View
          testID="photo-skeleton"
          style={[size, corners, { position: 'absolute', backgroundColor: SKELETON_FILL }]}
        />
      )}
      {uploading ? (
        <View testID="photo-uploading" style={styles.uploadCover}>
          <ActivityIndicator size="small" color={palette.white} />
        </View>
      ) : null}
      {timeInside ? (
        <View style={styles.photoTime}>
          <Text style={styles.photoTimeText}>{messageTime(message.createdAt)}</Text>
          {isMine ? <DeliveryGlyph message={message} inPhoto scale={scale} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}
