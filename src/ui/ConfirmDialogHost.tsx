import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { Modal } from '@/platform/Modal';
import { createEmitter } from '@/service/emitter';
import { ConfirmDialog, type ShownDialog } from '@/ui/ConfirmDialog';
import { warning } from '@/ui/haptics';

export interface ConfirmRequest {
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
type Presenter = (dialog: ShownDialog, resolve: Resolver) => void;

let presenter: Presenter | null = null;
let dialogOpen = false;
const openChanges = createEmitter<{ change: void }>();

function setDialogOpen(next: boolean) {
  if (next === dialogOpen) return;
  dialogOpen = next;
  openChanges.emit('change');
}

function subscribeOpen(listener: () => void) {
  return openChanges.on('change', listener);
}

/** True while a dialog shows; media players pause on it. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribeOpen, () => dialogOpen);
}

export function askConfirm(request: ConfirmRequest): Promise<boolean> {
  const present = presenter;
  if (!present) return Promise.resolve(false);
  if (request.destructive) warning();
  const shown: ShownDialog = {
    title: request.title,
    message: request.message,
    note: request.note,
    icon: request.icon,
    confirmLabel: request.confirmLabel ?? 'Continue',
    cancelLabel: request.cancelLabel ?? 'Cancel',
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
  const [shown, setShown] = useState<ShownDialog | null>(null);
  // The card keeps its last content while the modal fades out.
  const [drawn, setDrawn] = useState<ShownDialog | null>(null);
  const pending = useRef<Resolver | null>(null);
  // Each dialog that opens on none gets a fresh modal, so that it lies above every sheet opened since
  // the host was mounted (the browser stacks modals in the order they were made).
  const [layer, setLayer] = useState(0);

  const present = useCallback<Presenter>((dialog, resolve) => {
    const previous = pending.current;
    pending.current = resolve;
    previous?.(false);
    if (previous === null) setLayer((n) => n + 1);
    setShown(dialog);
    setDrawn(dialog);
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
      key={layer}
      transparent
      visible={isOpen}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => settle(oneButton)}
    >
      <ConfirmDialog dialog={drawn} onSettle={settle} />
    </Modal>
  );
}
