/*
 * Translates the app's short permission names and three answers to and from React Native's Android
 * calls. Single and grouped requests share one name table and one mapping of results, so an answer
 * means the same from either.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  AndroidPermission,
  PermissionAnswer,
  PermissionRationale,
} from './androidPermissionTypes';

export type { AndroidPermission, PermissionAnswer, PermissionRationale };

/**
 * Typed as a full record: a permission added to the union without an entry here fails to compile.
 */
const NAMES: Record<
  AndroidPermission,
  (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS]
> = {
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
  READ_MEDIA_IMAGES: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  READ_MEDIA_VIDEO: PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

/**
 * Whatever is not one of the two known results, a missing one included, counts as denied.
 */
function answerOf(result: string | undefined): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

/** The phone's Android API level. */
export function androidApiLevel(): number {
  // Text that is no number parses to NaN, which `||` turns into 0.
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

export function checkPermission(permission: AndroidPermission): Promise<boolean> {
  return PermissionsAndroid.check(NAMES[permission]);
}

export async function requestPermission(
  permission: AndroidPermission,
  rationale?: PermissionRationale,
): Promise<PermissionAnswer> {
  return answerOf(await PermissionsAndroid.request(NAMES[permission], rationale));
}

/** One system request for several permissions; already granted ones come back granted. */
export async function requestPermissions(
  permissions: readonly AndroidPermission[],
): Promise<Record<AndroidPermission, PermissionAnswer>> {
  const results: Partial<Record<string, string>> = await PermissionsAndroid.requestMultiple(
    permissions.map((p) => NAMES[p]),
  );
  const answers = {} as Record<AndroidPermission, PermissionAnswer>;
  // Results are keyed by the system's names, hence the lookup through the table. Only permissions
  // that were asked for get an answer.
  for (const p of permissions) answers[p] = answerOf(results[NAMES[p]]);
  return answers;
}

/** Opens this app's page in the phone's settings; the outcome is of no interest. */
export function openAppSettings(): void {
  // Swallowed, so a failed opening does not become an unhandled rejection.
  Linking.openSettings().catch(() => undefined);
}
