import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_GREY, makeStyles } from '@/messaging/chatStyles';
import { SupportMessageRow } from '@/messaging/SupportMessageRow';
import {
  SUPPORT_TOPICS,
  TYPING_TEXT,
  TYPING_WINDOW_MS,
  asStored,
  asTyper,
  canStart,
  detailsPlaceholder,
  isPending,
  mergeSupportMessage,
  pendingMessage,
  statusText,
  supportText,
  withInFlight,
  type SupportTyper,
} from '@/messaging/supportRules';
import { ThreadFrame } from '@/messaging/ThreadFrame';
import {
  ApiError,
  getMySupportThread,
  listSupportMessages,
  markSupportRead,
  newClientId,
  onHubReconnected,
  onSupportMessage,
  onSupportStatus,
  onSupportTyping,
  sendSupportMessage,
  startSupportThread,
  userMessage,
} from '@/service';
import {
  cachedSupportMessages,
  cachedSupportThread,
  rememberSupport,
  supportCacheReady,
} from '@/service/supportCache';
import type { SupportMessage, SupportThread, SupportTopic } from '@/service/support';
import { useRetryWhenOnline } from '@/service/useOnline';
import { CheckCircle } from '@/ui/glyphs/CheckCircle';
import { Close } from '@/ui/glyphs/Close';
import { PencilSolid } from '@/ui/glyphs/PencilSolid';
import { SendIcon } from '@/ui/glyphs/SendIcon';
import { Snackbar } from '@/ui/Snackbar';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import { useBusy } from '@/ui/useBusy';

export interface SupportChatScreenProps {
  visible: boolean;
  onClose: () => void;
}

const OFFLINE_CACHED = 'You are offline — showing the messages saved on this phone.';
const NOT_SENT = 'Not sent — you are offline. Your message is back in the box.';
const isNetwork = (failure: unknown) => failure instanceof ApiError && failure.status === 0;
const ignore = () => undefined;

/** The user's one conversation with the support desk. */
export function SupportChatScreen({ visible, onClose }: SupportChatScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useMemo(() => makeStyles(scale), [scale]);
  const insets = useSafeAreaInsets();

  const [thread, setThreadState] = useState<SupportThread | null>(null);
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [topic, setTopic] = useState<SupportTopic | null>(null);
  const [typed, setTyped] = useState('');
  const [loading, setLoading] = useState(false);
  const sendRun = useBusy();
  const sending = sendRun.busy;
  const [inlineError, setInlineError] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const [typing, setTyping] = useState<SupportTyper | null>(null);
  const [detailsFocused, setDetailsFocused] = useState(false);
  const [composerFocused, setComposerFocused] = useState(false);

  const threadRef = useRef<SupportThread | null>(null);
  const currentThreadId = useRef<string | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest load applies; starting a thread supersedes every load under way.
  const loadGeneration = useRef(0);
  // The text and client id of a send whose answer never came: sending that text again reuses the id,
  // so the server keeps one copy.
  const unanswered = useRef<{ text: string; clientId: string } | null>(null);
  const scroller = useRef<ScrollView>(null);
  const layout = useRef({ group: 0, details: 0 });

  const setThread = (next: SupportThread | null) => {
    threadRef.current = next;
    currentThreadId.current = next?.id ?? null;
    setThreadState(next);
  };

  const scrollToEnd = () =>
    requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
  const scrollDetailsIntoView = () =>
    requestAnimationFrame(() => {
      const top = layout.current.group + layout.current.details - rv(72, scale);
      scroller.current?.scrollTo({ y: Math.max(0, top), animated: true });
    });

  const clearTyping = () => {
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    typingTimer.current = null;
    setTyping(null);
  };

  const loadSupport = useCallback(async () => {
    const mine = ++loadGeneration.current;
    const current = () => mine === loadGeneration.current;
    await supportCacheReady();
    if (!current()) return;
    const cached = cachedSupportThread();
    if (cached) {
      setThread(cached);
      const cachedMessages = cachedSupportMessages(cached.id);
      if (cachedMessages && cachedMessages.length > 0) {
        setMessages((shown) => withInFlight(cachedMessages, shown));
        scrollToEnd();
      }
    }
    setLoading(!cached);
    setInlineError('');
    try {
      const fetched = await getMySupportThread();
      if (!current()) return;
      setThread(fetched);
      if (fetched) {
        const page = await listSupportMessages(fetched.id);
        if (!current()) return;
        setMessages((shown) => withInFlight(page.items, shown));
        rememberSupport(fetched, page.items);
        scrollToEnd();
        if (fetched.unreadCount > 0) markSupportRead(fetched.id).catch(ignore);
      } else {
        setMessages((shown) => shown.filter(isPending));
        rememberSupport(null);
      }
    } catch (failure) {
      if (!current()) return;
      if (!cached) setInlineError(userMessage(failure));
      else setNotice(isNetwork(failure) ? OFFLINE_CACHED : userMessage(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  const send = async () => {
    const text = supportText(typed);
    if (!text || sendRun.running()) return;
    const held = threadRef.current;
    if (!held && !topic) {
      setInlineError('Pick what this is about first.');
      return;
    }
    await sendRun.run(async () => {
      setInlineError('');
      const again = unanswered.current?.text === text ? unanswered.current : null;
      const clientId = again?.clientId ?? newClientId();
      setMessages((m) => [...m, pendingMessage(held?.id ?? null, text, clientId)]);
      setTyped('');
      scrollToEnd();
      let created: SupportThread | null = null;
      try {
        if (held) {
          const stored = await sendSupportMessage(held.id, text, clientId);
          unanswered.current = null;
          setMessages((m) => mergeSupportMessage(m, stored));
          if (held.status === 'resolved' && threadRef.current?.id === held.id)
            setThread({ ...threadRef.current, status: 'open' });
        } else {
          created = await startSupportThread(topic!, text, clientId);
          unanswered.current = null;
          loadGeneration.current += 1;
          setLoading(false);
          setThread(created);
          const page = await listSupportMessages(created.id);
          setMessages((m) => withInFlight(page.items, m));
        }
        scrollToEnd();
      } catch (failure) {
        if (created) {
          // The new thread holds the message: it stays as sent, and the next load brings its copy.
          const threadId = created.id;
          setMessages((m) =>
            m.map((x) => (x.clientId === clientId && isPending(x) ? asStored(x, threadId) : x)),
          );
        } else {
          if (isNetwork(failure)) unanswered.current = { text, clientId };
          setMessages((m) => m.filter((x) => x.clientId !== clientId));
          setTyped(text);
          setNotice(isNetwork(failure) ? NOT_SENT : userMessage(failure));
        }
      }
    });
  };

  // Opening loads; closing forgets the draft and the typing line.
  useEffect(() => {
    if (!visible) return;
    void Promise.resolve().then(loadSupport);
    return () => {
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
    };
  }, [visible, loadSupport]);
  const [shownFor, setShownFor] = useState(visible);
  if (shownFor !== visible) {
    setShownFor(visible);
    if (!visible) {
      setTyping(null);
      setTopic(null);
      setTyped('');
    }
  }

  useRetryWhenOnline(() => void loadSupport(), visible);

  useEffect(() => {
    if (!visible) return;
    const offs = [
      onSupportMessage((message) => {
        if (message.threadId !== currentThreadId.current) return;
        if (message.fromStaff) clearTyping();
        setMessages((m) => mergeSupportMessage(m, message));
        scrollToEnd();
        if (message.fromStaff) markSupportRead(message.threadId).catch(ignore);
      }),
      onSupportStatus((event) => {
        const held = threadRef.current;
        if (held && event.threadId === currentThreadId.current)
          setThread({ ...held, status: event.status });
      }),
      onSupportTyping((event) => {
        const from = asTyper(event.from);
        if (!from || event.threadId !== currentThreadId.current) return;
        if (typingTimer.current !== null) clearTimeout(typingTimer.current);
        setTyping(from);
        typingTimer.current = setTimeout(() => {
          typingTimer.current = null;
          setTyping(null);
        }, TYPING_WINDOW_MS[from]);
      }),
      onHubReconnected(() => {
        if (currentThreadId.current) void loadSupport();
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [visible, loadSupport]);

  const startView = !loading && thread === null;
  const blank = supportText(typed) === '';
  const startDisabled = !canStart(topic, typed, sending);

  const footer = startView ? (
    <View style={[styles.footer, own.startBar, { paddingBottom: insets.bottom + s(16) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: startDisabled }}
        disabled={startDisabled}
        onPress={() => void send()}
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
            onChangeText={setTyped}
            onFocus={() => {
              setComposerFocused(true);
              scrollToEnd();
            }}
            onBlur={() => setComposerFocused(false)}
            onSubmitEditing={() => void send()}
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
          onPress={() => void send()}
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
                        setTopic(row.value);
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
                          onChangeText={setTyped}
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
        onDismiss={() => setNotice(null)}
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
