import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_GREY, makeStyles } from '@/messaging/chatStyles';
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
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

export interface SupportChatScreenProps {
  visible: boolean;
  onClose: () => void;
}

/** The user's one conversation with the support desk. */
export function SupportChatScreen({ visible, onClose }: SupportChatScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useMemo(() => makeStyles(scale), [scale]);
  const insets = useSafeAreaInsets();

  const [store] = useState(createSupportStore);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const { thread, messages, topic, typed, loading, sending, inlineError, notice, typing } = state;
  const [detailsFocused, setDetailsFocused] = useState(false);
  const [composerFocused, setComposerFocused] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const layout = useRef({ group: 0, details: 0 });

  const scrollToEnd = () =>
    requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
  const scrollDetailsIntoView = () =>
    requestAnimationFrame(() => {
      const top = layout.current.group + layout.current.details - rv(72, scale);
      scroller.current?.scrollTo({ y: Math.max(0, top), animated: true });
    });

  // The load, the hub events and the retry when the network returns, while the screen shows.
  useEffect(() => (visible ? store.attach() : undefined), [visible, store]);
  useEffect(() => {
    if (state.scrollRequest > 0) scrollToEnd();
  }, [state.scrollRequest]);

  const send = () => void store.send();

  const startView = !loading && thread === null;
  const blank = supportText(typed) === '';
  const startDisabled = !canStart(topic, typed, sending);

  const footer = startView ? (
    <View style={[styles.footer, own.startBar, { paddingBottom: insets.bottom + s(16) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: startDisabled }}
        disabled={startDisabled}
        onPress={send}
        style={[own.startButton, { height: s(48), borderRadius: s(24) }, startDisabled && own.dim]}
      >
        <SendIcon size={s(15)} color={palette.white} />
        <Text style={[own.startLabel, { fontSize: s(14) }]}>
          {sending ? 'Starting…' : 'Start chat'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[own.cancelButton, { height: s(48), borderRadius: s(24) }]}
      >
        <Close size={s(13)} color={palette.navy} />
        <Text style={[own.cancelLabel, { fontSize: s(14) }]}>Cancel</Text>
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
              scrollToEnd();
            }}
            onBlur={() => setComposerFocused(false)}
            onSubmitEditing={send}
            placeholder="Write a message here..."
            placeholderTextColor={CHAT_GREY}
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
          {inlineError ? (
            <Text style={[own.inlineError, { fontSize: s(12), marginHorizontal: s(16) }]}>
              {inlineError}
            </Text>
          ) : null}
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
        contentContainerStyle={{ paddingVertical: s(16) }}
      >
        {startView ? (
          <View style={{ paddingHorizontal: s(16) }}>
            <Text accessibilityRole="header" style={[own.heading, { fontSize: s(20) }]}>
              How can we help?
            </Text>
            <Text style={[own.blurb, { fontSize: s(13), lineHeight: s(19), marginTop: s(8) }]}>
              Our assistant answers first, and hands you to a person for anything it can&apos;t
              settle — a deal gone wrong or a safety report always reaches someone.
            </Text>
            <View style={[own.divider, { marginVertical: s(16) }]} />
            <Text style={[own.subheading, { fontSize: s(14), marginBottom: s(8) }]}>
              Select a topic
            </Text>
            <View
              style={[own.group, { borderRadius: s(16) }]}
              onLayout={(e) => {
                layout.current.group = e.nativeEvent.layout.y;
              }}
            >
              {SUPPORT_TOPICS.map((row) => {
                const chosen = row.value === topic;
                return (
                  <View key={row.value}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => {
                        store.setTopic(row.value);
                        scrollDetailsIntoView();
                      }}
                      style={[own.topic, { padding: s(14), gap: s(12) }]}
                    >
                      <View style={{ flex: 1 }}>
                        <Text style={[own.topicLabel, { fontSize: s(14) }]}>{row.label}</Text>
                        {row.hint ? (
                          <Text style={[own.topicHint, { fontSize: s(12) }]}>{row.hint}</Text>
                        ) : null}
                      </View>
                      {chosen ? (
                        <CheckCircle size={s(18)} color={palette.brand} />
                      ) : (
                        <PencilSolid size={s(12)} color={CHAT_GREY} />
                      )}
                    </Pressable>
                    {chosen ? (
                      <View
                        onLayout={(e) => {
                          layout.current.details = e.nativeEvent.layout.y;
                        }}
                        style={{ paddingHorizontal: s(14), paddingBottom: s(14) }}
                      >
                        <TextInput
                          multiline
                          value={typed}
                          onChangeText={store.setTyped}
                          onFocus={() => {
                            setDetailsFocused(true);
                            scrollDetailsIntoView();
                          }}
                          onBlur={() => setDetailsFocused(false)}
                          placeholder={detailsPlaceholder(topic)}
                          placeholderTextColor={CHAT_GREY}
                          textAlignVertical="top"
                          style={[
                            own.details,
                            { height: s(120), borderRadius: s(12), padding: s(12) },
                            detailsFocused && own.focused,
                          ]}
                        />
                      </View>
                    ) : null}
                  </View>
                );
              })}
            </View>
          </View>
        ) : null}
        <View style={{ marginTop: startView && messages.length > 0 ? s(16) : 0 }}>
          {messages.map((message) => (
            <SupportMessageRow
              key={message.clientId ?? message.id}
              message={message}
              scale={scale}
              styles={styles}
            />
          ))}
        </View>
        {typing ? (
          <Text style={[own.typing, { fontSize: s(12), marginHorizontal: s(16) }]}>
            {TYPING_TEXT[typing]}
          </Text>
        ) : null}
      </ScrollView>
      <Snackbar
        message={notice}
        onDismiss={store.dismissNotice}
        bottomOffset={insets.bottom + 72}
      />
    </ThreadFrame>
  );
}

const own = StyleSheet.create({
  heading: { fontFamily: fontFamily.bold, color: palette.navy },
  blurb: { fontFamily: fontFamily.bodyRegular, color: CHAT_GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,11,41,0.1)' },
  subheading: { fontFamily: fontFamily.bold, color: palette.navy },
  group: { backgroundColor: '#F7F7FA', overflow: 'hidden' },
  topic: { flexDirection: 'row', alignItems: 'center' },
  topicLabel: { fontFamily: fontFamily.bold, color: palette.navy },
  topicHint: { fontFamily: fontFamily.bodyRegular, color: CHAT_GREY, marginTop: 2 },
  details: {
    fontFamily: fontFamily.bodyRegular,
    fontSize: 14,
    color: palette.navy,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: 'rgba(0,11,41,0.1)',
  },
  focused: { borderColor: palette.brand },
  typing: { fontFamily: fontFamily.bodyRegular, fontStyle: 'italic', color: CHAT_GREY },
  inlineError: { fontFamily: fontFamily.bodyRegular, color: palette.brand, marginBottom: 8 },
  startBar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  startButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.brand,
  },
  startLabel: { fontFamily: fontFamily.bold, color: palette.white },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    backgroundColor: 'rgba(0,11,41,0.06)',
  },
  cancelLabel: { fontFamily: fontFamily.bold, color: palette.navy },
  dim: { opacity: 0.45 },
});
