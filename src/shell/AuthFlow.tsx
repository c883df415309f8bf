/*
 * Runs the two-step phone sign-in, with the step state choosing between PhoneScreen and
 * CodeScreen. A submitted number goes to requestOtp; a successful answer sets the server's number
 * and the resend deadline, then opens the code step. Completed codes go through verifyOtp, and the
 * resulting user is handed to onAuthenticated. Requests, errors and busy flags live here and reach
 * the two screens as props.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';

import { getLastPhone, requestOtp, userMessage, verifyOtp } from '@/service';
import { setResendAvailableAt as storeResendAvailableAt } from '@/service/localStore';
import type { User } from '@/service/users';
import { CodeScreen } from '@/shell/CodeScreen';
import { PhoneScreen } from '@/shell/PhoneScreen';
import { toLocal } from '@/ui/phoneRules';
import { RouteTransition } from '@/shell/RouteTransition';
import * as haptics from '@/ui/haptics';
import { useBusy } from '@/ui/useBusy';

interface Props {
  onExit?: () => void;
  onBrowse?: () => void;
  onAuthenticated: (user: User) => void;
}

type Step = 'phone' | 'code';

/** Sign-in and sign-up in one: a phone number, then the code the server sent to it. */
export function AuthFlow({ onExit, onBrowse, onAuthenticated }: Props) {
  const dark = useColorScheme() === 'dark';
  const [step, setStep] = useState<Step>('phone');
  const [phoneLocal, setPhoneLocal] = useState('');
  // The server's own form of the number: the code check and every resend use it.
  const [replyPhone, setReplyPhone] = useState('');
  const [prefill, setPrefill] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Grows by one with each failed check or resend and is not reset, so a second failure with the
  // same message text still reaches CodeScreen as a change.
  const [errorAttempt, setErrorAttempt] = useState(0);
  const [resendAvailableAt, setResendAvailableAt] = useState(0);
  // One code request and one resend at a time.
  const submitRun = useBusy();
  const resendRun = useBusy();
  // A ref rather than state: it can be read at once by an overlapping check, so onAuthenticated
  // fires at most once per mount.
  const authenticated = useRef(false);

  useEffect(() => {
    let open = true;
    getLastPhone().then(
      (phone) => {
        // A number that arrives after unmount is dropped, and an empty one leaves the prefill
        // blank, as does a failed read.
        if (open && phone) setPrefill(toLocal(phone));
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const startCooldown = async (seconds: number) => {
    // The deadline is an absolute clock time, so the time left can be worked out at any moment: 30
    // seconds at clock 1,000,000 gives 1,030,000.
    const at = Date.now() + seconds * 1000;
    setResendAvailableAt(at);
    await storeResendAvailableAt(at);
  };

  const submit = (number: string) =>
    submitRun.run(async () => {
      setPhoneError(null);
      try {
        const answer = await requestOtp(number);
        // Number and deadline are set before the step changes, so CodeScreen mounts with both in
        // place.
        setPhoneLocal(number);
        setReplyPhone(answer.phone);
        await startCooldown(answer.retryAfterSeconds);
        setCodeError(null);
        setStep('code');
      } catch (error) {
        setPhoneError(userMessage(error));
      }
    });

  const verify = async (code: string) => {
    setVerifying(true);
    try {
      const { user } = await verifyOtp(replyPhone, code);
      if (!authenticated.current) {
        authenticated.current = true;
        onAuthenticated(user);
      }
    } catch (error) {
      haptics.error();
      setCodeError(userMessage(error));
      setErrorAttempt((n) => n + 1);
    } finally {
      setVerifying(false);
    }
  };

  const resend = () =>
    resendRun.run(async () => {
      setCodeError(null);
      try {
        // The typed number is used only when the server's form is empty.
        const answer = await requestOtp(replyPhone !== '' ? replyPhone : phoneLocal);
        await startCooldown(answer.retryAfterSeconds);
      } catch (error) {
        haptics.error();
        setCodeError(userMessage(error));
        setErrorAttempt((n) => n + 1);
      }
    });

  const backToPhone = () => {
    // The old code error must not follow into the next code step; phoneLocal stays, so the phone
    // step reopens with the submitted number.
    setCodeError(null);
    setStep('phone');
  };

  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <RouteTransition routeKey={step}>
        {step === 'phone' ? (
          <PhoneScreen
            onBack={onExit}
            onBrowse={onBrowse}
            onSubmit={(number) => void submit(number)}
            sending={submitRun.busy}
            error={phoneError}
            initialValue={phoneLocal !== '' ? phoneLocal : prefill}
          />
        ) : (
          <CodeScreen
            phoneLocal={phoneLocal}
            resendAvailableAt={resendAvailableAt}
            onBack={backToPhone}
            onVerify={(code) => void verify(code)}
            onResend={() => void resend()}
            resending={resendRun.busy}
            verifying={verifying}
            error={codeError}
            errorAttempt={errorAttempt}
          />
        )}
      </RouteTransition>
    </>
  );
}
