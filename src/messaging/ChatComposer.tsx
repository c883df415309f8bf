/*
 * Draws the foot of a chat from a snapshot of the composer store and hands touches and typing back
 * to that store, so the draft, the offer text and the picked photo all live outside the component.
 * A mode derived from the snapshot chooses the placeholder, the send button's label and the store
 * call that a send makes. Only the focus styling of the message box is local state. The offer row,
 * the context bar and the "Copied" pill come and go above the message row, which stays in place.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import type { ComposerStore } from '@/messaging/composerStore';
import { ClipIcon, TagIcon } from '@/messaging/ChatGlyphs';
import { type ChatStyles } from '@/messaging/chatStyles';
import {
  PLACEHOLDERS,
  SEND_LABELS,
  canSend,
  composerMode,
  contextBar,
} from '@/messaging/composerRules';
import { Close } from '@/ui/glyphs/Close';
import { SendIcon } from '@/ui/glyphs/SendIcon';
import { palette, rv, screenColors as colors } from '@/ui/theme';

interface Props {
  /**
   * Several of its functions are passed on bare, as in `onChangeText={composer.setOfferText}`, so
   * they must work without `this`.
   */
  composer: ComposerStore;
  /** The chat is about a listing and I am known not to sell it. */
  canOffer: boolean;
  theirName: string;
  meId: string | null;
  /** The "Copied" pill of the copy action. */
  copiedVisible: boolean;
  /** Called on every change of the text (the thread limits the typing signals it sends). */
  onTyping: () => void;
  /**
   * Goes into rv with each size that is set inline here.
   */
  scale: number;
  styles: ChatStyles;
}

/** The foot of the thread: the offer entry, the context bar and the message box with its send button. */
export function ChatComposer({
  composer,
  canOffer,
  theirName,
  meId,
  copiedVisible,
  onTyping,
  scale,
  styles,
}: Props) {
  // React compares snapshots by identity, so getState must return the same object until something
  // changes; a fresh object on each call would make it render without end.
  const state = useSyncExternalStore(composer.subscribe, composer.getState);
  const insets = useSafeAreaInsets();
  const [inputFocused, setInputFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const offerInput = useRef<TextInput>(null);
  const s = (v: number) => rv(v, scale);

  // focusRequest works as a counter, not a flag: 0 leaves the keyboard down on the first mount, 1
  // focuses the box, and 2 focuses it again even if nothing else changed. A boolean that stayed
  // true could not ask twice.
  useEffect(() => {
    if (state.focusRequest > 0) input.current?.focus();
  }, [state.focusRequest]);
  // The offer field exists only while offerOpen is true. An effect runs after the commit that
  // mounts it, so the ref is already set here; focusing in the press handler would find null.
  useEffect(() => {
    if (state.offerOpen) offerInput.current?.focus();
  }, [state.offerOpen]);

  // Worked out on each render instead of being stored, so the mode cannot drift from the state it
  // describes.
  const mode = composerMode(state);
  const bar = contextBar(state, meId, theirName);
  // Drives the disabled flag, the accessibility state and the faded style of the send button
  // together.
  const sendable = canSend(state.composerText, state.pendingPhoto);
  // Photo and edit have their own calls, and whatever mode is left goes out as text. The promises
  // are dropped, so results come back to this component only as new store state.
  const send = () => {
    if (mode === 'photo') void composer.doSendPhoto();
    else if (mode === 'edit') void composer.doSubmitEdit();
    else void composer.doSendText();
  };

  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + s(16) }]}>
      {state.offerOpen ? (
        <View style={styles.offerEntry}>
          <Text style={styles.offerPrefix}>GH₵</Text>
          <TextInput
            ref={offerInput}
            accessibilityLabel="Offer amount"
            value={state.offerText}
            onChangeText={composer.setOfferText}
            placeholder="0"
            keyboardType="numeric"
            style={styles.offerField}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: state.offerSending }}
            disabled={state.offerSending}
            onPress={() => void composer.doSendOffer()}
            style={[styles.offerSend, state.offerSending && styles.disabled]}
          >
            <Text style={styles.retryLabel}>Send offer</Text>
          </Pressable>
        </View>
      ) : null}
      {bar ? (
        <View style={styles.contextBar}>
          {bar.thumb ? (
            <Image testID="context-thumb" source={{ uri: bar.thumb }} style={styles.contextThumb} />
          ) : (
            <View style={styles.contextMark} />
          )}
          <View style={styles.contextTexts}>
            <Text numberOfLines={1} style={styles.contextTitle}>
              {bar.title}
            </Text>
            <Text numberOfLines={1} style={styles.contextText}>
              {bar.text}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={bar.closeLabel}
            hitSlop={s(10)}
            onPress={composer.cancelCompose}
          >
            <Close size={s(12)} color={colors.textMedium} />
          </Pressable>
        </View>
      ) : null}
      {copiedVisible ? (
        <View pointerEvents="none" style={styles.copied}>
          <Text style={styles.copiedText}>Copied</Text>
        </View>
      ) : null}
      <View style={styles.composerRow}>
        <View style={[styles.messageBox, inputFocused && styles.messageBoxFocused]}>
          {canOffer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Make an offer"
              accessibilityState={{ expanded: state.offerOpen }}
              hitSlop={s(8)}
              onPress={composer.toggleOffer}
            >
              <TagIcon size={s(18)} color={state.offerOpen ? palette.brand : colors.textMedium} />
            </Pressable>
          ) : null}
          <TextInput
            ref={input}
            multiline
            value={state.composerText}
            onChangeText={(text) => {
              // The box is controlled: it shows what the store holds, so the store has to take
              // every change. The typing callback gets no text and also runs when characters are
              // deleted.
              composer.setComposerText(text);
              onTyping();
            }}
            onFocus={() => setInputFocused(true)}
            onBlur={() => setInputFocused(false)}
            onSubmitEditing={send}
            placeholder={PLACEHOLDERS[mode]}
            placeholderTextColor={colors.textMedium}
            style={styles.input}
          />
          {mode === 'edit' ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Attach a photo"
              hitSlop={s(8)}
              onPress={() => void composer.attachPhoto()}
            >
              <ClipIcon size={s(20)} color={colors.textMedium} />
            </Pressable>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEND_LABELS[mode]}
          accessibilityState={{ disabled: !sendable }}
          disabled={!sendable}
          onPress={send}
          style={[styles.sendButton, !sendable && styles.disabled]}
        >
          <SendIcon size={s(16)} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}
