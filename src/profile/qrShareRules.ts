import { profileUrlFor, WEB_BASE } from '@/service/links';
import type { User } from '@/service/users';
import { palette, screenColors } from '@/ui/theme';

import { SHARE_PX_H, SHARE_PX_W } from './qrCardRules';

/** What someone's profile hands the QR screen in place of a signed-in user. */
export interface QrSubject {
  /** The username without a leading "@". */
  label: string;
  /** The text the code holds: the profile's web link. */
  qrValue?: string | null;
  photoUrl?: string | null;
}

type QrUser = Pick<User, 'username' | 'name' | 'profilePhotoUrl'> | null | undefined;

/** The backgrounds a tap on the screen steps through. */
export const QR_BACKGROUNDS = [
  screenColors.qrBackdropIndigo,
  palette.brand,
  palette.navy,
  screenColors.qrBackdropSky,
  screenColors.qrBackdropTeal,
  screenColors.qrBackdropAmber,
  screenColors.qrBackdropViolet,
] as const;

export function cycleBg(index: number): number {
  return (index + 1) % QR_BACKGROUNDS.length;
}

/** The name under the code: the first one given, without white space, in capitals. */
export function qrDisplayName(subject: QrSubject | null | undefined, user: QrUser): string {
  const name = [subject?.label, user?.username, user?.name].find((v) => v) ?? 'user';
  return name.replace(/\s/g, '').toUpperCase();
}

/** The text the code holds; the site itself for a user without a username. */
export function qrValueFor(subject: QrSubject | null | undefined, user: QrUser): string {
  if (subject?.qrValue != null) return subject.qrValue;
  return user?.username ? profileUrlFor(user.username) : WEB_BASE;
}

export function qrPhotoAddress(subject: QrSubject | null | undefined, user: QrUser): string | null {
  if (subject) return subject.photoUrl ?? null;
  return user?.profilePhotoUrl ?? null;
}

/** The poster is asked for at its pixel size, whatever the screen's density. */
export const POSTER_CAPTURE = {
  format: 'png',
  quality: 1,
  width: SHARE_PX_W,
  height: SHARE_PX_H,
} as const;
