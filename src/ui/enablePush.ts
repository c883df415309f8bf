import { createElement } from 'react';

import { openAppSettings } from '@/platform/androidPermissions';
import { hasPushPermission, isPushAvailable, requestPushPermission } from '@/service/push';
import { askConfirm } from '@/ui/ConfirmDialogHost';
import { PrimerBell } from '@/ui/PrimerBell';

export interface EnablePushOptions {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

/**
 * Asks for the notification permission, first explaining why when options are given. True when the app
 * may post notifications at the end. It registers nothing: callers do that after a true answer.
 */
export async function enablePush(options?: EnablePushOptions): Promise<boolean> {
  if (!isPushAvailable()) return false;
  if (await hasPushPermission()) return true;
  if (options) {
    const agreed = await askConfirm({
      title: options.title,
      message: options.message,
      icon: createElement(PrimerBell),
      confirmLabel: options.confirmLabel ?? 'Turn on',
      cancelLabel: options.cancelLabel ?? 'Not now',
    });
    if (!agreed) return false;
  }
  const answer = await requestPushPermission();
  if (answer === 'granted') return true;
  if (answer === 'blocked') {
    const open = await askConfirm({
      title: 'Notifications are off',
      message:
        'Notifications are turned off for PelkoVand in your phone’s settings, so nothing can reach you. Turn them on there to get order and message alerts.',
      icon: createElement(PrimerBell),
      confirmLabel: 'Open Settings',
    });
    if (open) openAppSettings();
  }
  return false;
}
