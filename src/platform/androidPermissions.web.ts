// The browser has no runtime permissions of this kind: camera capture goes through its own file
// chooser, which asks for itself, and there is no photo library to read (the gallery falls back
// to the system picker).
import type {
  AndroidPermission,
  PermissionAnswer,
  PermissionRationale,
} from './androidPermissionTypes';

export type { AndroidPermission, PermissionAnswer, PermissionRationale };

const answer = (permission: AndroidPermission): PermissionAnswer =>
  permission === 'CAMERA' ? 'granted' : 'denied';

export function androidApiLevel(): number {
  return 0;
}

export async function checkPermission(permission: AndroidPermission): Promise<boolean> {
  return answer(permission) === 'granted';
}

export async function requestPermission(
  permission: AndroidPermission,
  _rationale?: PermissionRationale,
): Promise<PermissionAnswer> {
  return answer(permission);
}

export async function requestPermissions(
  permissions: readonly AndroidPermission[],
): Promise<Record<AndroidPermission, PermissionAnswer>> {
  const answers = {} as Record<AndroidPermission, PermissionAnswer>;
  for (const p of permissions) answers[p] = answer(p);
  return answers;
}

export function openAppSettings(): void {}
