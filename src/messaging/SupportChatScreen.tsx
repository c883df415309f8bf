/*
 * Draws the support conversation from the state of a store that lives as long as the mounted
 * screen. Topic and text go into the store as the user picks and types, send() acts on what the
 * store holds, and the result comes back as a new state that redraws the screen. That state
 * selects one of three forms: loading, a start view for a user with no thread, or the thread with
 * its composer. The screen itself keeps only what concerns drawing: which input has the focus, the
 * scroll view and two measured offsets.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles as makeChatStyles } from '@/messaging/chatStyles';
import { SupportMessageRow } from '@/messaging/SupportMessageRow';
import {
  SUPPORT_TOPICS,
  TYPING_TEXT,
  canStart,
  detailsPlaceholder,
  statusText,
  supportText,
} from '@/messaging/supportRules';
import { createSupportStore } from '@/messaging/supportStore';
import { ThreadFrame } from '@/messaging/ThreadFrame';
import { CheckCircle } from '@/ui/glyphs/CheckCircle';
import { Close } from '@/ui/glyphs/Close';
import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { SendIcon } from '@/ui/glyphs/SendIcon';
import { Snackbar } from '@/ui/Snackbar';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

export interface SupportChatScreenProps {
  /**
   * Also switches the store's work on and off: the store is attached while this is true, and its
   * cleanup runs when it turns false.
   */
  visible: boolean;
  /**
   * Called by the frame and by "Cancel" in the start view. The screen does not hide itself, so the
   * parent has to set visible to false.
   */
  onClose: () => void;
}

/** The user's one conversation with the support desk. */
export function SupportChatScreen({ visible, onClose }: SupportChatScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  // Two sheets are in use: the one shared with the chat thread, which the frame and the message
  // rows also need, and this screen's own for the start view.
  const styles = useStyles(makeChatStyles);
  const own = useStyles(makeStyles);
  const insets = useSafeAreaInsets();

  // The function itself is passed, not its result, so React calls it on the first draw only.
  // Calling it inline would build a store on every draw and throw it away. The setter is dropped,
  // so the store stays the same one and the effect below reruns only when visible changes.
  const [store] = useState(createSupportStore);
  // Both functions are handed over detached from the store, so they must not depend on "this".
  // getState has to return the same object until something changes, or React would redraw without
  // end.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const { thread, messages, topic, typed, loading, sending, inlineError, notice, typing } = state;
  const [detailsFocused, setDetailsFocused] = useState(false);
  const [composerFocused, setComposerFocused] = useState(false);
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref because the offsets are only read when a scroll is due; as state, each layout
  // report would cause another draw.
  const layout = useRef({ group: 0, details: 0 });

  // Waits for the next frame so that content added by the current update can take its place first.
  // The optional call covers a scroll view that has gone by then.
  const scrollToEnd = () =>
    requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
  const scrollDetailsIntoView = () =>
    requestAnimationFrame(() => {
      // The two offsets are added, a scaled 72 is taken off as headroom, and the result is held at
      // 0 or above. With 72 unscaled, 300 and 62 give 290, while 40 and 10 give -22 and so scroll
      // to 0.
      const top = layout.current.group + layout.current.details - rv(72, scale);
      scroller.current?.scrollTo({ y: Math.max(0, top), animated: true });
    });

  // The load, the hub events and the retry when the network returns, while the screen shows.
  useEffect(() => (visible ? store.attach() : undefined), [visible, store]);
  // Keyed on the number alone: a changed value above 0 scrolls once, and redraws caused by typing
  // leave the position as it is. The starting 0 does not scroll.
  useEffect(() => {
    if (state.scrollRequest > 0) scrollToEnd();
  }, [state.scrollRequest]);

  // The promise is dropped on purpose, since the outcome reaches the screen through the store's
  // state, as an inline error, a notice or a new message.
  const send = () => void store.send();

  // Needs both conditions. A null thread during loading only means that the answer is not known
  // yet, and the start view would flash up for users who do have a thread.
  const startView = !loading && thread === null;
  const blank = supportText(typed) === '';
  // Starting needs a topic as well as text, and is also judged on a send under way. The composer
  // further down is held back by blank text alone.
  const startDisabled = !canStart(topic, typed, sending);

  // The three forms of the bar: the start buttons when there is no thread, nothing while loading,
  // and the composer once a thread is there. Both bars add the bottom inset to their padding to
  // stay clear of the system's home area.
  const footer = startView ? (
    <View style={[styles.footer, own.startBar, { paddingBottom: insets.bottom + s(16) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: startDisabled }}
        disabled={startDisabled}
        onPress={send}
        style={[own.startButton, startDisabled && own.dim]}
      >
        <SendIcon size={s(15)} color={palette.white} />
        <Text style={own.startLabel}>{sending ? 'Starting…' : 'Start chat'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onClose} style={own.cancelButton}>
        <Close size={s(13)} color={palette.navy} />
        <Text style={own.cancelLabel}>Cancel</Text>
      </Pressable>
    </View>
  ) : loading ? null : (
    <View style={[styles.footer, { paddingBottom: insets.bottom + s(16) }]}>
      <View style={styles.composerRow}>
        <View style={[styles.messageBox, composerFocused && styles.messageBoxFocused]}>
          <TextInput
            multiline
            value={typed}
            onChangeText={store.setTyped}
            onFocus={() => {
              setComposerFocused(true);
              // The keyboard shortens the visible part of the list, so the newest messages are
              // brought back into view.
              scrollToEnd();
            }}
            onBlur={() => setComposerFocused(false)}
            onSubmitEditing={send}
            placeholder="Write a message here..."
            placeholderTextColor={colors.textMedium}
            style={styles.input}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: blank }}
          disabled={blank}
          onPress={send}
          style={[styles.sendButton, blank && styles.disabled]}
        >
          <SendIcon size={s(16)} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );

  // The frame gets no onOpenMenu and a fixed online of false, so there is no menu button and the
  // status line keeps its plain colour. The inline error sits above whichever bar is shown.
  // Message rows are keyed by client id where there is one, so a row keeps its place in React's
  // tree when the message's id changes.
  return (
    <ThreadFrame
      visible={visible}
      asSheet={false}
      onClose={onClose}
      theirName="PelkoVand Support"
      subtitle={thread ? statusText(thread.status) : null}
      online={false}
      footer={
        <>
          {inlineError ? <Text style={own.inlineError}>{inlineError}</Text> : null}
          {footer}
        </>
      }
      scale={scale}
      styles={styles}
    >
      <ScrollView
        ref={scroller}
        testID="support-body"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={own.scroller}
      >
        {startView ? (
          <View style={own.start}>
            <Text accessibilityRole="header" style={own.heading}>
              How can we help?
            </Text>
            <Text style={own.blurb}>
              Our assistant answers first, and hands you to a person for anything it can&apos;t
              settle — a deal gone wrong or a safety report always reaches someone.
            </Text>
            <View style={own.divider} />
            <Text style={own.subheading}>Select a topic</Text>
            <View
              style={own.group}
              onLayout={(e) => {
                layout.current.group = e.nativeEvent.layout.y;
              }}
            >
              {SUPPORT_TOPICS.map((row) => {
                // Opens the details box under the chosen row. Picking another topic mounts a new
                // input there, which shows the store's typed text; the composer edits that same
                // text.
                const chosen = row.value === topic;
                return (
                  <View key={row.value}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => {
                        // The topic is set before the scroll is asked for, because choosing it is
                        // what mounts the details box.
                        store.setTopic(row.value);
                        scrollDetailsIntoView();
                      }}
                      style={own.topic}
                    >
                      <View style={own.topicText}>
                        <Text style={own.topicLabel}>{row.label}</Text>
                        {row.hint ? <Text style={own.topicHint}>{row.hint}</Text> : null}
                      </View>
                      {chosen ? (
                        <CheckCircle size={s(18)} color={palette.brand} />
                      ) : (
                        <PencilSolid size={s(12)} color={colors.textMedium} />
                      )}
                    </Pressable>
                    {chosen ? (
                      <View
                        onLayout={(e) => {
                          // Measured against the view that wraps this one topic. Only the chosen
                          // topic has a box, so a newly opened one overwrites the former value.
                          layout.current.details = e.nativeEvent.layout.y;
                        }}
                        style={own.detailsBox}
                      >
                        <TextInput
                          multiline
                          value={typed}
                          onChangeText={store.setTyped}
                          onFocus={() => {
                            setDetailsFocused(true);
                            // Scrolls again on focus, as the keyboard now covers part of the page.
                            scrollDetailsIntoView();
                          }}
                          onBlur={() => setDetailsFocused(false)}
                          placeholder={detailsPlaceholder(topic)}
                          placeholderTextColor={colors.textMedium}
                          textAlignVertical="top"
                          style={[own.details, detailsFocused && own.focused]}
                        />
                      </View>
                    ) : null}
                  </View>
                );
              })}
            </View>
          </View>
        ) : null}
        <View style={startView && messages.length > 0 && own.messagesAfterStart}>
          {messages.map((message) => (
            <SupportMessageRow
              key={message.clientId ?? message.id}
              message={message}
              scale={scale}
              styles={styles}
            />
          ))}
        </View>
        {typing ? <Text style={own.typing}>{TYPING_TEXT[typing]}</Text> : null}
      </ScrollView>
      <Snackbar
        message={notice}
        onDismiss={store.dismissNotice}
        bottomOffset={insets.bottom + 72}
      />
    </ThreadFrame>
  );
}

/**
 * The styles of the start view and the few extras of the thread. Numbers passed through s() follow
 * the window scale; bare ones, such as the 8 point gaps, stay the same on every screen size.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // "as const" keeps the literal types; without it 'row' would widen to string, which the style
  // types refuse.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  const bold = (size: number) => ({
    fontFamily: fontFamily.bold,
    color: palette.navy,
    fontSize: s(size),
  });
  // The radius is half the height, which gives round ends, so the two have to change together.
  const button = {
    ...row,
    justifyContent: 'center',
    gap: 8,
    height: s(48),
    borderRadius: s(24),
  } as const;
  // The group clips its content so that the rows follow its rounded corners. The details box has a
  // fixed height, so long text scrolls inside it and does not push the topics below further down.
  return StyleSheet.create({
    scroller: { paddingVertical: s(16) },
    start: { paddingHorizontal: s(16) },
    heading: bold(20),
    blurb: {
      fontFamily: fontFamily.bodyRegular,
      color: colors.textMedium,
      fontSize: s(13),
      lineHeight: s(19),
      marginTop: s(8),
    },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.border,
      marginVertical: s(16),
    },
    subheading: { ...bold(14), marginBottom: s(8) },
    group: { backgroundColor: colors.groupFill, overflow: 'hidden', borderRadius: s(16) },
    topic: { ...row, padding: s(14), gap: s(12) },
    topicText: { flex: 1 },
    topicLabel: bold(14),
    topicHint: {
      fontFamily: fontFamily.bodyRegular,
      color: colors.textMedium,
      marginTop: 2,
      fontSize: s(12),
    },
    detailsBox: { paddingHorizontal: s(14), paddingBottom: s(14) },
    details: {
      fontFamily: fontFamily.bodyRegular,
      fontSize: 14,
      color: palette.navy,
      backgroundColor: palette.white,
      borderWidth: 1,
      borderColor: colors.border,
      height: s(120),
      borderRadius: s(12),
      padding: s(12),
    },
    focused: { borderColor: palette.brand },
    messagesAfterStart: { marginTop: s(16) },
    typing: {
      fontFamily: fontFamily.bodyRegular,
      fontStyle: 'italic',
      color: colors.textMedium,
      fontSize: s(12),
      marginHorizontal: s(16),
    },
    inlineError: {
      fontFamily: fontFamily.bodyRegular,
      color: palette.brand,
      marginBottom: 8,
      fontSize: s(12),
      marginHorizontal: s(16),
    },
    startBar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
    startButton: { ...button, flex: 1, backgroundColor: palette.brand },
    startLabel: { fontFamily: fontFamily.bold, color: palette.white, fontSize: s(14) },
    cancelButton: { ...button, paddingHorizontal: 20, backgroundColor: colors.softFill },
    cancelLabel: bold(14),
    dim: { opacity: 0.45 },
  });
}
