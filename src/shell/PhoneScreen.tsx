/*
 * Collects a phone number through an invisible text input, while a pressable row draws the
 * formatted digits and its own caret. Each edit is cleaned, stored and, if valid, handed to the
 * parent at once; the parent answers through the sending and error props. While sending, touches
 * are blocked, the input is locked and a cover is drawn. Help and legal pages open in one shared
 * modal, which takes the focus away and gives it back on closing if the input had it before.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { Caret } from '@/shell/Caret';
import { BusyCover } from '@/shell/BusyCover';
import { NavBar } from '@/shell/NavBar';
import {
  PHONE_LENGTH,
  PHONE_PLACEHOLDER,
  formatPhone,
  isValidPhone,
  sanitizePhone,
} from '@/ui/phoneRules';
import { PRIVACY_URL, SUPPORT_URL, TERMS_URL } from '@/ui/siteLinks';
import { WebPageModal } from '@/ui/WebPageModal';
import { AuthHeader } from '@/ui/AuthHeader';
import { Close } from '@/ui/glyphs/Close';
import { palette, useTheme } from '@/ui/theme';

type Page = 'help' | 'terms' | 'privacy';

/**
 * Typed as a Record over Page, so adding a page name without its entry fails to compile.
 */
const PAGES: Record<Page, { title: string; url: string }> = {
  help: { title: 'Help Center', url: SUPPORT_URL },
  terms: { title: 'Terms of Service', url: TERMS_URL },
  privacy: { title: 'Privacy Policy', url: PRIVACY_URL },
};

interface Props {
  onBack?: () => void;
  /**
   * When left out, the link for browsing without an account is not drawn.
   */
  onBrowse?: () => void;
  onSubmit: (number: string) => void;
  sending: boolean;
  /**
   * Any non-null value is shown in place of the local validity message and the SMS hint.
   */
  error: string | null;
  initialValue?: string;
}

/** The phone step: a ten-digit local number, sent as soon as it is complete. */
export function PhoneScreen({ onBack, onBrowse, onSubmit, sending, error, initialValue }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  // Id of the scheduled refocus, or null when none is waiting.
  const frame = useRef<number | null>(null);
  // Holds the cleaned digits, not the formatted text; formatting is applied only when drawing.
  const [number, setNumber] = useState(() => sanitizePhone(initialValue ?? ''));
  const [focused, setFocused] = useState(false);
  // Kept apart from pageOpen, so the modal still has its title and address after it is told to
  // close.
  const [page, setPage] = useState<Page>('help');
  const [pageOpen, setPageOpen] = useState(false);
  // A ref, since it is read when the page closes and never affects what is drawn.
  const focusedAtOpen = useRef(false);

  // A prefill read late never replaces what the user has typed.
  const [seenInitial, setSeenInitial] = useState(initialValue);
  // Adjusts state during rendering, so React redraws with the prefill before showing an empty
  // field. Recording the new prop first makes the comparison false on the next pass; without it
  // the render would loop.
  if (seenInitial !== initialValue) {
    setSeenInitial(initialValue);
    if (initialValue && number === '') setNumber(sanitizePhone(initialValue));
  }

  // An unmount between the blur and the next frame must not leave the callback waiting.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Blur first: focusing an input that already has the focus does not bring the keypad back.
  const refocus = () => {
    input.current?.blur();
    // Quick repeated taps leave one pending frame, so the input is focused once.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // Waits a frame so that the blur can take effect before the focus is asked for.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      input.current?.focus();
    });
  };

  // Submits the local value, because the number state still holds the previous text until the next
  // render. Since the input is not editable while sending, typing can't start a second request
  // then.
  const onChange = (text: string) => {
    const next = sanitizePhone(text);
    setNumber(next);
    if (isValidPhone(next)) onSubmit(next);
  };

  // Covers sending the same complete number again, for example after an error, when no edit
  // happens to trigger it. Incomplete input is ignored.
  const onDone = () => {
    if (isValidPhone(number) && !sending) onSubmit(number);
  };

  const openPage = (which: Page) => {
    // Must be read before the blur, which would make the answer false. The focused state stands in
    // if the ref is empty.
    focusedAtOpen.current = input.current?.isFocused() ?? focused;
    input.current?.blur();
    setPage(which);
    setPageOpen(true);
  };

  // Someone who had no keypad open before reading a page doesn't get one on return.
  const closePage = () => {
    setPageOpen(false);
    if (focusedAtOpen.current) refocus();
  };

  // The parent's error comes first. Otherwise a complaint appears only at full length: nine of ten
  // digits still show the hint, while ten digits that fail validation show the message.
  const shownError =
    error !== null
      ? error
      : number.length === PHONE_LENGTH && !isValidPhone(number)
        ? 'Invalid number.'
        : null;

  const { typography, colors, rv } = theme;
  const link = { color: colors.brand };

  return (
    <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <View style={styles.fill} pointerEvents={sending ? 'none' : 'auto'}>
        <NavBar
          onBack={onBack}
          right={
            <Pressable accessibilityRole="link" hitSlop={rv(8)} onPress={() => openPage('help')}>
              <Text style={[typography.link, link]}>Get Help</Text>
            </Pressable>
          }
        />
        <View style={{ paddingHorizontal: rv(24) }}>
          <AuthHeader
            titleTop="Enter Phone"
            titleBottom="Number"
            subtitle="Sign up or log in with your phone number."
          />
          <Pressable
            testID="phone-row"
            onPress={refocus}
            style={[styles.row, { marginTop: rv(32), minHeight: rv(44) }]}
          >
            {number === '' ? (
              <>
                {focused && <Caret />}
                <Text style={[typography.input, { color: colors.contrastLow }]}>
                  {PHONE_PLACEHOLDER}
                </Text>
              </>
            ) : (
              <>
                <Text style={[typography.input, { color: colors.textHigh }]}>
                  {formatPhone(number)}
                </Text>
                {focused && <Caret />}
              </>
            )}
          </Pressable>
          <TextInput
            ref={input}
            testID="phone-input"
            accessibilityLabel="Phone number"
            value={number}
            onChangeText={onChange}
            onSubmitEditing={onDone}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="number-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            maxLength={PHONE_LENGTH}
            returnKeyType="done"
            editable={!sending}
            caretHidden
            style={[styles.hidden, { width: rv(1), height: rv(1) }]}
          />
          {shownError !== null ? (
            <View style={[styles.row, { marginTop: rv(12), gap: rv(6) }]}>
              <Close size={rv(10)} color={palette.error} />
              <Text style={[typography.caption, { color: palette.error }]}>{shownError}</Text>
            </View>
          ) : (
            <Text style={[typography.caption, { color: colors.textFaint, marginTop: rv(12) }]}>
              We&apos;ll send you an SMS code to verify your number.
            </Text>
          )}
          <Text style={[typography.caption, { color: colors.textMedium, marginTop: rv(24) }]}>
            By continuing, you agree to our{' '}
            <Text accessibilityRole="link" style={link} onPress={() => openPage('terms')}>
              Terms of Service
            </Text>{' '}
            and{' '}
            <Text accessibilityRole="link" style={link} onPress={() => openPage('privacy')}>
              Privacy Policy
            </Text>
            . Objectionable content and abusive behaviour are not tolerated.
          </Text>
          {onBrowse && (
            <Pressable
              accessibilityRole="link"
              hitSlop={rv(8)}
              onPress={onBrowse}
              style={{ marginTop: rv(24), alignSelf: 'flex-start' }}
            >
              <Text style={[typography.link, link]}>Browse without an account</Text>
            </Pressable>
          )}
        </View>
      </View>
      {sending && <BusyCover testID="sending-cover" />}
      <WebPageModal
        visible={pageOpen}
        title={PAGES[page].title}
        url={PAGES[page].url}
        onClose={closePage}
      />
    </View>
  );
}

/**
 * The hidden input is transparent and out of the layout flow but stays mounted, because it has to
 * be there to take the focus and the keypad's text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  hidden: { position: 'absolute', opacity: 0 },
});
