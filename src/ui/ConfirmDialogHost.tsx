import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Modal } from 'react-native';

import { ConfirmDialog, type ShownSpec } from '@/ui/ConfirmDialog';
import { warning } from '@/ui/haptics';

export interface ConfirmSpec {
  title: string;
  message?: string | null;
  note?: string | null;
  icon?: ReactNode;
  confirmLabel?: string | null;
  cancelLabel?: string | null;
  /** Plays the warning haptic as the dialog is requested; the look is the same. */
  destructive?: boolean;
}

type Resolver = (result: boolean) => void;
type Presenter = (spec: ShownSpec, resolve: Resolver) => void;

let presenter: Presenter | null = null;
let dialogOpen = false;
const openListeners = new Set<() => void>();

function setDialogOpen(next: boolean) {
  if (next === dialogOpen) return;
  dialogOpen = next;
  for (const listener of [...openListeners]) listener();
}

function subscribeOpen(listener: () => void) {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}

/** True while a dialog shows; media players pause on it. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribeOpen, () => dialogOpen);
}

export function askConfirm(spec: ConfirmSpec): Promise<boolean> {
  const present = presenter;
  if (!present) return Promise.resolve(false);
  if (spec.destructive) warning();
  const shown: ShownSpec = {
    title: spec.title,
    message: spec.message,
    note: spec.note,
    icon: spec.icon,
    confirmLabel: spec.confirmLabel ?? 'Continue',
    cancelLabel: spec.cancelLabel ?? 'Cancel',
  };
  return new Promise((resolve) => present(shown, resolve));
}

export function showAlert(title: string, message?: string | null): Promise<void> {
  const present = presenter;
  if (!present) return Promise.resolve();
  return new Promise((resolve) => present({ title, message, confirmLabel: 'OK' }, () => resolve()));
}

/** The app's one dialog; the root mounts it once, last. */
export function ConfirmDialogHost() {
  const [shown, setShown] = useState<ShownSpec | null>(null);
  // The card keeps its last content while the modal fades out.
  const [drawn, setDrawn] = useState<ShownSpec | null>(null);
  const pending = useRef<Resolver | null>(null);

  const present = useCallback<Presenter>((spec, resolve) => {
    const previous = pending.current;
    pending.current = resolve;
    previous?.(false);
    setShown(spec);
    setDrawn(spec);
  }, []);

  const settle = useCallback((result: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setShown(null);
    resolve?.(result);
  }, []);

  useEffect(() => {
    presenter = present;
    return () => {
      if (presenter === present) presenter = null;
      // A caller still waiting gets the default rather than hanging for good.
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
      setDialogOpen(false);
    };
  }, [present]);

  const isOpen = shown !== null;
  useEffect(() => {
    setDialogOpen(isOpen);
  }, [isOpen]);

  const oneButton = shown?.cancelLabel === undefined;
  return (
    <Modal
      transparent
      visible={isOpen}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => settle(oneButton)}
    >
      <ConfirmDialog spec={drawn} onSettle={settle} />
    </Modal>
  );
}
