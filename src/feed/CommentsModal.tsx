/*
 * Draws a bottom sheet of comments whose data and rules live in a thread object rather than in
 * React state. The sheet subscribes to that thread, draws its current state, and hands taps and
 * typing back as calls on it, so each change comes round again as new state. Effects tie the
 * thread to the mounted component, to the post and to the open sheet, in that order of scope. The
 * sheet's content is held back until the sheet reports that it has been shown. Row components are
 * memoised and get the thread's own functions, which keeps typing in the input from redrawing
 * them.
 */
import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { userMessage } from '@/service';
import type { CommentRowData } from '@/service/commentRows';
import type { ImageSource } from '@/service/imageSource';
import { Avatar } from '@/ui/Avatar';
import { EmptyState } from '@/ui/EmptyState';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { ReplyIcon } from '@/ui/glyphs/ReplyIcon';
import { SendIcon } from '@/ui/glyphs/SendIcon';
import { VectorGlyph, capsule, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { HashtagText } from '@/ui/HashtagText';
import { ReportModal } from '@/ui/ReportModal';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { CloseIcon } from '@/ui/sheets/pickerGlyphs';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { SkeletonBlock, SkeletonCircle, SkeletonText } from '@/ui/Skeletons';
import {
  fontFamily,
  palette,
  rv,
  screenColors as colors,
  useAndroidSheetLift,
  useScale,
  useSheetHeight,
  useStyles,
} from '@/ui/theme';

import { commentText, commentsTitle, repliesToggleText } from './commentRules';
import { createCommentThread } from './commentThread';

/**
 * The title's number comes from commentCount, not from the rows loaded, so the two can differ
 * while the sheet is open.
 */
export interface CommentsModalProps {
  visible: boolean;
  /**
   * Called from the sheet and from its title bar. Nothing here hides the sheet by itself: the
   * parent has to answer by turning visible to false.
   */
  onClose: () => void;
  /** Null: nothing is loaded and nothing can be sent. */
  postId: string | null;
  /** The post's comment count, shown in the title. */
  commentCount: number;
}

// ---- glyphs of the sheet ----

const EYE =
  'M7.975 0 C4.35 0 1.25 2.5 0 6 C1.25 9.5 4.35 12 7.975 12 C11.6 12 14.7 9.5 15.95 6 ' +
  'C14.7 2.5 11.6 0 7.975 0 Z M7.975 2.6 A3.4 3.4 0 1 0 7.975 9.4 A3.4 3.4 0 1 0 7.975 2.6 Z ' +
  'M7.975 4.3 A1.7 1.7 0 1 1 7.975 7.7 A1.7 1.7 0 1 1 7.975 4.3 Z';
/**
 * Two closed outlines that do not nest, one for each side of the slash, so the default fill rule
 * is enough here, unlike EYE, whose outlines lie inside each other.
 */
const EYE_SHUT =
  'M8 2 C4.4 2 1.3 4.5 0 8 C0.6 9.6 1.6 11 2.9 12 L4.1 10.8 C3.1 10.1 2.3 9.1 1.8 8 ' +
  'C3 5.5 5.3 3.8 8 3.8 C8.7 3.8 9.4 3.9 10 4.1 L11.4 2.7 C10.3 2.2 9.2 2 8 2 Z ' +
  'M13.1 4 L11.9 5.2 C12.9 5.9 13.7 6.9 14.2 8 C13 10.5 10.7 12.2 8 12.2 C7.3 12.2 6.6 12.1 6 11.9 ' +
  'L4.6 13.3 C5.7 13.8 6.8 14 8 14 C11.6 14 14.7 11.5 16 8 C15.4 6.4 14.4 5 13.1 4 Z';
const EYE_BAR = capsule(14.4, 1.6, 1.6, 14.4, 0.9);
/**
 * A solid triangle pointing right. Its corners touch the edges of the 3.75 by 5 viewBox in
 * ReplyChevronIcon, so the glyph has no margin of its own.
 */
const CHEVRON = 'M0 0 L3.75 2.5 L0 5 Z';

/**
 * The even-odd rule is what makes EYE an eye: a point in the outer shape is inside one outline and
 * filled, one in the 3.4 circle is inside two and clear, one in the 1.7 pupil is inside three and
 * filled again. Height follows width by the viewBox ratio, so size 14 gives 14 * 12 / 15.95, about
 * 10.5.
 */
function ViewRepliesIcon({ size, color }: GlyphProps) {
  const width = size ?? 16;
  return (
    <VectorGlyph
      testID="glyph-ViewRepliesIcon"
      width={width}
      height={(width * 12) / 15.95}
      viewBox="0 0 15.95 12"
    >
      <Path d={EYE} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}

function HideRepliesIcon({ size, color }: GlyphProps) {
  const width = size ?? 16;
  return (
    <VectorGlyph testID="glyph-HideRepliesIcon" width={width} height={width} viewBox="0 0 16 16">
      <Path d={EYE_SHUT} fill={color} />
      <Path d={EYE_BAR} fill={color} />
    </VectorGlyph>
  );
}

/**
 * Here size is the width, and the glyph is taller than it is wide: 4 gives a height of 4 * 5 /
 * 3.75, about 5.3.
 */
function ReplyChevronIcon({ size, color }: GlyphProps) {
  const width = size ?? 4;
  return (
    <VectorGlyph
      testID="glyph-ReplyChevronIcon"
      width={width}
      height={(width * 5) / 3.75}
      viewBox="0 0 3.75 5"
    >
      <Path d={CHEVRON} fill={color} />
    </VectorGlyph>
  );
}

// ---- styles ----

function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  // Several values depend on each other. Replies and the toggle are indented by 73, close to where
  // a top-level row's text begins (20 padding + 40 avatar + 12 margin = 72). rowFill must stay
  // opaque, because the swipe action lies behind the row and would show through. Names may shrink,
  // and the automatic left margin on more keeps the options button at the right edge however short
  // they are.
  return StyleSheet.create({
    list: { flex: 1 },
    listContent: { paddingVertical: s(8) },
    row: { flexDirection: 'row', paddingRight: s(20), paddingVertical: s(10) },
    rowFlush: { paddingLeft: s(20) },
    rowIndented: { paddingLeft: s(73) },
    rowFill: { backgroundColor: palette.white },
    avatar: {
      width: s(40),
      height: s(40),
      borderRadius: s(20),
      overflow: 'hidden',
      backgroundColor: colors.fieldBg,
    },
    column: { flex: 1, marginLeft: s(12) },
    nameLine: { flexDirection: 'row', alignItems: 'center' },
    name: {
      flexShrink: 1,
      fontFamily: fontFamily.bodyBold,
      fontSize: s(12),
      lineHeight: s(15.6),
      color: palette.navy,
    },
    replyTo: { marginLeft: s(4), color: colors.textFaint },
    chevron: { marginLeft: s(4) },
    more: { marginLeft: 'auto', paddingLeft: s(8) },
    text: {
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      lineHeight: s(15.6),
      color: palette.navy,
      marginTop: s(2),
    },
    footer: { flexDirection: 'row', alignItems: 'center', marginTop: s(6) },
    footerButton: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
    footerText: { fontFamily: fontFamily.bodyRegular, fontSize: s(11), color: colors.textMedium },
    footerTextLiked: { color: palette.brand },
    timestamp: { flex: 1, marginLeft: s(12) },
    swipeAction: {
      width: s(96),
      backgroundColor: colors.textFaint,
      alignItems: 'center',
      justifyContent: 'center',
      gap: s(4),
    },
    swipeText: { fontFamily: fontFamily.bodyBold, fontSize: s(12), color: palette.white },
    toggle: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(6),
      marginLeft: s(73),
      paddingVertical: s(4),
    },
    toggleText: { fontFamily: fontFamily.bodyBold, fontSize: s(11), color: colors.textMedium },
    empty: { flex: 1, justifyContent: 'center' },
    inputArea: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      paddingHorizontal: s(16),
      paddingTop: s(10),
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingBottom: s(8),
    },
    bannerText: { fontFamily: fontFamily.bodyRegular, fontSize: s(12), color: colors.textMedium },
    inputRow: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
    input: {
      flex: 1,
      minHeight: s(44),
      borderRadius: s(22),
      paddingHorizontal: s(16),
      backgroundColor: colors.fieldBg,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
      color: palette.navy,
    },
    send: {
      width: s(44),
      height: s(44),
      borderRadius: s(22),
      backgroundColor: palette.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendOff: { opacity: 0.4 },
    skeletonRow: { flexDirection: 'row', paddingHorizontal: s(20), paddingVertical: s(10) },
    // Bars sit where 15.6-high lines of text would.
    skeletonBar: { marginVertical: (s(15.6) - s(10)) / 2 },
  });
}

type Styles = ReturnType<typeof makeStyles>;

// ---- rows ----

interface CommentRowProps {
  id: string;
  avatar: ImageSource;
  author: string;
  text: string;
  /**
   * Already formatted for display; the row prints it as it is and does not refresh it as time
   * passes.
   */
  timestamp: string;
  likes: number;
  liked: boolean;
  /**
   * When set, a chevron and this name follow the author. Undefined and an empty string both leave
   * them out.
   */
  replyToAuthor?: string;
  indented?: boolean;
  scale: number;
  styles: Styles;
  /**
   * The callbacks take the id instead of being bound to one row, so all rows can share the same
   * functions. A closure made for each row on each render would defeat the memo on CommentRow.
   */
  onReply: (id: string, author: string) => void;
  onToggleLike: (id: string) => void;
  onMore: (id: string) => void;
}

/**
 * memo compares the passed props one by one by identity, so a row is skipped only while avatar,
 * styles and the callbacks stay the same objects. Top-level items are spread whole, so their
 * replies array is compared too: a new array redraws the parent row even though the row does not
 * draw replies.
 */
const CommentRow = memo(function CommentRow(props: CommentRowProps) {
  const { id, avatar, author, text, timestamp, likes, liked, replyToAuthor, indented } = props;
  const { scale, styles, onReply, onToggleLike, onMore } = props;
  const s = (n: number) => rv(n, scale);
  const likeColour = liked ? palette.brand : colors.textMedium;
  // Must match the width of styles.swipeAction. Half of it is the threshold for settling open:
  // with a panel 96 wide, a slow drag released before 48 falls back shut.
  const action = s(96);

  return (
    <Swipeable
      friction={1}
      overshootRight={false}
      rightThreshold={action / 2}
      useNativeAnimations={USE_NATIVE_DRIVER}
      renderRightActions={(_progress, _drag, swipeable) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Swipe reply"
          style={styles.swipeAction}
          onPress={() => {
            // Closed first, so the row does not stay pulled aside while the reply is being
            // written.
            swipeable.close();
            // The same call as the Reply button in the footer. On an indented row it passes the
            // reply's own id and author, not those of the comment above it.
            onReply(id, author);
          }}
        >
          <ReplyIcon size={s(16)} color={palette.white} />
          <Text style={styles.swipeText}>Reply</Text>
        </Pressable>
      )}
    >
      <View
        testID={`comment ${id}`}
        style={[styles.row, styles.rowFill, indented ? styles.rowIndented : styles.rowFlush]}
      >
        <View style={styles.avatar}>
          <Avatar source={avatar} />
        </View>
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.name}>
              {author}
            </Text>
            {replyToAuthor ? (
              <>
                <View style={styles.chevron}>
                  <ReplyChevronIcon size={s(4)} color={colors.textFaint} />
                </View>
                <Text numberOfLines={1} style={[styles.name, styles.replyTo]}>
                  {replyToAuthor}
                </Text>
              </>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Comment options"
              hitSlop={s(10)}
              style={styles.more}
              onPress={() => onMore(id)}
            >
              <MoreIcon size={s(16)} color={colors.textMedium} />
            </Pressable>
          </View>
          <HashtagText style={styles.text}>{text}</HashtagText>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Reply to ${author}`}
              hitSlop={s(8)}
              style={styles.footerButton}
              onPress={() => onReply(id, author)}
            >
              <ReplyIcon size={s(16)} color={colors.textMedium} />
              <Text style={styles.footerText}>Reply</Text>
            </Pressable>
            <Text numberOfLines={1} style={[styles.footerText, styles.timestamp]}>
              {timestamp}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={liked ? 'Unlike comment' : 'Like comment'}
              hitSlop={s(8)}
              style={styles.footerButton}
              onPress={() => onToggleLike(id)}
            >
              <Text style={[styles.footerText, liked && styles.footerTextLiked]}>{likes}</Text>
              <HeartIcon size={s(16)} color={likeColour} />
            </Pressable>
          </View>
        </View>
      </View>
    </Swipeable>
  );
});

// Where the bars of each placeholder row sit: name bar width, text lines, last line width.
const SKELETON_ROWS = [
  ['38%', 2, '54%'],
  ['28%', 1, '72%'],
  ['44%', 1, '46%'],
  ['32%', 2, '64%'],
  ['40%', 1, '58%'],
] as const;

/**
 * Stands in for the list at the same line pitch, so that little moves when real rows arrive.
 * Before scaling, a bar of 10 and a gap of 5.6 make one text line of 15.6. Two lines with the 2.8
 * margins above and below come to 2.8 + 10 + 5.6 + 10 + 2.8 = 31.2, which is two text lines.
 */
function CommentsSkeleton({ scale, styles }: { scale: number; styles: Styles }) {
  const s = (n: number) => rv(n, scale);
  const bar = s(10);
  const gap = s(15.6) - bar;
  // The name bar's width doubles as the React key, so the widths in SKELETON_ROWS have to stay
  // distinct.
  return (
    <View testID="comments-skeleton">
      {SKELETON_ROWS.map(([nameWidth, lines, lastWidth]) => (
        <View key={nameWidth} style={styles.skeletonRow}>
          <SkeletonCircle size={s(40)} />
          <View style={styles.column}>
            <SkeletonBlock width={nameWidth} height={bar} style={styles.skeletonBar} />
            <SkeletonText
              lines={lines}
              lineHeight={bar}
              gap={gap}
              lastWidth={lastWidth}
              style={styles.skeletonBar}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

// ---- the sheet ----

/** The comments of one post, one level of replies under each, with writing, likes, delete and report. */
export default function CommentsModal({
  visible,
  onClose,
  postId,
  commentCount,
}: CommentsModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const insets = useSafeAreaInsets();
  const sheetHeight = useSheetHeight();
  const lift = useAndroidSheetLift(sheetHeight);
  const styles = useStyles(makeStyles);

  // The factory is passed, not called, so React runs it for the first render and not on later
  // ones. With the setter dropped, one thread serves the component until it unmounts, across
  // closings and changes of post.
  const [thread] = useState(createCommentThread);
  // getState has to return the same object until something changes, otherwise React sees a new
  // snapshot on each check and keeps rendering. Both functions are passed detached from the
  // thread, as are the row callbacks, setText, cancelReply and closeReport, so they cannot rely on
  // `this`.
  const state = useSyncExternalStore(thread.subscribe, thread.getState);
  const { rows, loading, failure, expanded, replyTarget, reportTarget, text, sending } = state;
  // True from the sheet's onShow until it is hidden. Until then the body stays empty, which keeps
  // list rendering out of the opening.
  const [shown, setShown] = useState(false);
  // Reset during render, not in an effect, so React renders again at once, before the stale value
  // reaches the children. The test on shown ends the repeat: the second pass finds it false.
  if (!visible && shown) setShown(false);

  // Whatever start returns becomes the effect's cleanup. Layout effects run before this kind, so
  // on mount the order is forPost, start and then, if the sheet is visible with a post, open.
  useEffect(() => thread.start(), [thread]);
  // Only another post starts afresh: a sheet without one (closed) keeps what it holds.
  useLayoutEffect(() => thread.forPost(postId), [thread, postId]);
  // Each opening, and each new post while open, asks for the first page again; rows stay meanwhile.
  useEffect(() => {
    if (!visible || postId === null) return undefined;
    thread.open();
    // Runs when the sheet hides, the post changes or the component unmounts. On a change from one
    // post to another while open, the layout effect comes first, so the order is forPost with the
    // new id, close, open: close then meets a thread that has already been told of the new post.
    return () => thread.close();
  }, [visible, postId, thread]);

  // Created on each render, so the list calls it again for its mounted cells even when only the
  // input text changed. The memo on CommentRow is what stops that from redrawing the rows.
  const renderItem: ListRenderItem<CommentRowData> = ({ item }) => {
    // An id that was never toggled has no entry, and undefined counts as shut.
    const open = expanded[item.id] === true;
    // An empty result hides the toggle button only. The replies themselves follow open, so an
    // expanded comment draws them with or without a button.
    const toggleText = repliesToggleText(item, open);
    return (
      <View>
        <CommentRow
          {...item}
          scale={scale}
          styles={styles}
          onReply={thread.replyTo}
          onToggleLike={thread.toggleLike}
          onMore={thread.more}
        />
        {toggleText ? (
          <Pressable
            accessibilityRole="button"
            style={styles.toggle}
            onPress={() => thread.toggleReplies(item.id)}
          >
            {open ? (
              <HideRepliesIcon size={s(14)} color={colors.textMedium} />
            ) : (
              <ViewRepliesIcon size={s(14)} color={colors.textMedium} />
            )}
            <Text style={styles.toggleText}>{toggleText}</Text>
          </Pressable>
        ) : null}
        {open
          ? item.replies.map((r) => (
              <CommentRow
                key={r.id}
                {...r}
                indented
                scale={scale}
                styles={styles}
                onReply={thread.replyTo}
                onToggleLike={thread.toggleLike}
                onMore={thread.more}
              />
            ))
          : null}
      </View>
    );
  };

  let body = null;
  if (shown) {
    // The order of the cases matters. Rows win over everything, so a reload keeps the list on
    // screen while it runs, and a failed one does not replace it with an error. With no rows,
    // loading wins over an earlier failure: a retry shows the skeleton, and the error text appears
    // only once loading has ended.
    if (rows.length === 0 && loading) body = <CommentsSkeleton scale={scale} styles={styles} />;
    else if (rows.length === 0)
      body = (
        <View style={styles.empty}>
          <EmptyState
            icon="chat"
            fill={false}
            {...(failure
              ? { title: 'Couldn’t load comments', message: userMessage(failure) }
              : { title: 'No comments yet', message: 'Be the first to say something.' })}
          />
        </View>
      );
    else
      body = (
        <FlatList
          data={rows}
          extraData={expanded}
          keyExtractor={(row) => row.id}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
        />
      );
  }

  // Judged on the result of commentText, not on the raw input. It governs the button's disabled
  // state and look.
  const canSend = commentText(text) !== '' && !sending;
  // Without a post nothing is sent, whatever thread is held.
  const send = () => {
    // Shared by the button and the keyboard's send key. The key does not go through canSend, so
    // for empty text or a send already running, thread.send decides what happens.
    if (postId !== null) thread.send();
  };

  // The body takes the free height, which keeps the input area at the bottom, padded by the
  // safe-area inset. The "submit" behaviour sends without blurring the field, so the keyboard
  // stays up for another comment. ReportModal has no open flag of its own: it shows while the
  // thread holds a reportTarget, and the fallbacks cover the renders where that is null.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      onShow={() => setShown(true)}
      sheetStyle={lift}
      testID="comments-sheet"
      header={<SheetTitleBar title={commentsTitle(commentCount)} onClose={onClose} />}
    >
      <View style={styles.list}>{body}</View>
      <View style={[styles.inputArea, { paddingBottom: insets.bottom + s(16) }]}>
        {replyTarget ? (
          <View style={styles.banner}>
            <Text numberOfLines={1} style={styles.bannerText}>
              {`Replying to ${replyTarget.author}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel reply"
              hitSlop={s(10)}
              onPress={thread.cancelReply}
            >
              <CloseIcon size={s(10)} color={colors.textMedium} />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            accessibilityLabel="Write a comment"
            placeholder="Write a comment..."
            placeholderTextColor={colors.textFaint}
            value={text}
            onChangeText={thread.setText}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={send}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send comment"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            onPress={send}
            style={[styles.send, !canSend && styles.sendOff]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <SendIcon size={s(18)} color={palette.white} />
            )}
          </Pressable>
        </View>
      </View>
      <ReportModal
        visible={reportTarget !== null}
        onClose={thread.closeReport}
        name={reportTarget?.author ?? ''}
        commentId={reportTarget?.id ?? null}
      />
    </BottomSheet>
  );
}
