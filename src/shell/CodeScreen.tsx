import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { Caret } from '@/shell/Caret';
import { BusyCover } from '@/shell/BusyCover';
import { NavBar } from '@/shell/NavBar';
import { OTP_LENGTH, OTP_PLACEHOLDER, formatOtp, formatPhone, sanitizeOtp } from '@/ui/phoneRules';
import { AuthHeader } from '@/ui/AuthHeader';
import { Close } from '@/ui/glyphs/Close';
import { palette, useTheme } from '@/ui/theme';

// The step opens behind a 300 ms enter transition; the keypad is asked for once it has played.
const SETTLE_MS = 300;
const FOCUS_TRIES = 5;
const FOCUS_GAP_MS = 150;
const TICK_MS = 1000;

// Android fills SMS codes for "sms-otp"; the browser knows the standard "one-time-code".
const CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

interface Props {
  phoneLocal: string;
  resendAvailableAt: number;
  onBack: () => void;
  onVerify: (code: string) => void;
  onResend: () => void;
  resending: boolean;
  verifying: boolean;
  error: string | null;
  errorAttempt: number;
}

/** Whole seconds left until `at`, rounded up, never below 0. */
export function secondsLeft(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** 65 seconds read "1:05". */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Focus tries of the hidden input: the first can be refused while the window is still settling, so
 * a few more follow. Every pending try is cancelled when the step closes.
 */
function useFocusTries(input: RefObject<TextInput | null>) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<number | null>(null);
  return useMemo(() => {
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        fn();
      }, ms);
      timers.current.add(timer);
    };
    const focusTries = () => {
      input.current?.focus();
      for (let i = 1; i < FOCUS_TRIES; i += 1)
        later(() => input.current?.focus(), i * FOCUS_GAP_MS);
    };
    const cancelTries = () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current.clear();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    // Blur first: focusing an input that already has the focus does not bring the keypad back.
    const refocus = () => {
      cancelTries();
      input.current?.blur();
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        focusTries();
      });
    };
    const focusSoon = (ms: number) => later(focusTries, ms);
    return { refocus, focusSoon, cancelTries };
  }, [input]);
}

/** The code step: six digits, checked as soon as they are in. */
export function CodeScreen({
  phoneLocal,
  resendAvailableAt,
  onBack,
  onVerify,
  onResend,
  resending,
  verifying,
  error,
  errorAttempt,
}: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [now, setNow] = useState(() => Date.now());
  const [failedCode, setFailedCode] = useState<string | null>(null);

  const { refocus, focusSoon, cancelTries } = useFocusTries(input);

  useEffect(() => {
    focusSoon(SETTLE_MS);
    return cancelTries;
  }, [focusSoon, cancelTries]);

  // A new deadline restarts the ticker and counts from this moment, not from the last tick.
  useEffect(() => {
    const tick = () => setNow(Date.now());
    // At once: the last tick may be almost a second old.
    tick();
    const ticker = setInterval(tick, TICK_MS);
    return () => clearInterval(ticker);
  }, [resendAvailableAt]);

  // A new failure marks the code now in the field as the one that failed.
  const [seenAttempt, setSeenAttempt] = useState(errorAttempt);
  if (seenAttempt !== errorAttempt) {
    setSeenAttempt(errorAttempt);
    if (errorAttempt !== 0) setFailedCode(code);
  }
  // Only a failure that arrives while the step is shown: a count carried into a fresh step (back, then
  // resend) must not cut short the first focus during the enter transition.
  const refocusedAttempt = useRef(errorAttempt);
  useEffect(() => {
    if (errorAttempt === 0 || errorAttempt === refocusedAttempt.current) return;
    refocusedAttempt.current = errorAttempt;
    refocus();
  }, [errorAttempt, refocus]);

  const onChange = (text: string) => {
    const next = sanitizeOtp(text);
    if (next === code) return;
    setCode(next);
    if (next.length === OTP_LENGTH && !verifying) onVerify(next);
  };

  const sendAgain = () => {
    if (resending) return;
    setCode('');
    setFailedCode(null);
    refocus();
    onResend();
  };

  const remaining = secondsLeft(resendAvailableAt, now);
  const showError = !!error && failedCode !== null && code === failedCode;
  const { typography, colors, rv } = theme;

  let right;
  if (resending) {
    right = <Text style={[typography.link, { color: colors.contrastLow }]}>Sending…</Text>;
  } else if (remaining > 0) {
    right = (
      <Text style={[typography.link, { color: colors.brand }]}>{countdownText(remaining)}</Text>
    );
  } else {
    right = (
      <Pressable accessibilityRole="button" hitSlop={rv(8)} onPress={sendAgain}>
        <Text style={[typography.link, { color: colors.brand }]}>Send Again</Text>
      </Pressable>
    );
  }

  const codeText = { ...typography.input, letterSpacing: rv(4) };

  return (
    <View style={[styles.fill, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <NavBar onBack={onBack} right={right} />
      <View
        style={[styles.fill, { paddingHorizontal: rv(24) }]}
        pointerEvents={verifying ? 'none' : 'auto'}
      >
        <AuthHeader titleTop="Check your" titleBottom="Messages" />
        <Text
          style={[typography.body, styles.subtitle, { color: colors.textBody, marginTop: rv(12) }]}
        >
          We’ve sent a 6-digit code to you at{' '}
          <Text style={[typography.bodyStrong, { color: colors.textBody }]}>
            {formatPhone(phoneLocal)}
          </Text>
          . The code expires shortly, so please enter it soon.
        </Text>
        <Pressable
          testID="code-row"
          onPress={refocus}
          style={[styles.row, { marginTop: rv(32), minHeight: rv(44) }]}
        >
          {code === '' ? (
            <>
              <Caret />
              <Text style={[codeText, { color: colors.contrastLow }]}>{OTP_PLACEHOLDER}</Text>
            </>
          ) : (
            <>
              <Text style={[codeText, { color: colors.textHigh }]}>{formatOtp(code)}</Text>
              <Caret />
            </>
          )}
        </Pressable>
        <TextInput
          ref={input}
          testID="code-input"
          accessibilityLabel="Verification code"
          value={code}
          onChangeText={onChange}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={CODE_AUTOFILL}
          maxLength={OTP_LENGTH}
          caretHidden
          style={[styles.hidden, { width: rv(1), height: rv(1) }]}
        />
        {showError && (
          <View style={[styles.row, { marginTop: rv(12), gap: rv(6) }]}>
            <Close size={rv(10)} color={palette.error} />
            <Text style={[typography.errorLabel, { color: palette.error }]}>{error}</Text>
          </View>
        )}
      </View>
      {verifying && <BusyCover testID="verifying-cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  hidden: { position: 'absolute', opacity: 0 },
  subtitle: { opacity: 0.8 },
});
