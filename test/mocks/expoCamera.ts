import { createElement, useCallback, useState } from 'react';
import { View } from 'react-native';

// Stand-in for expo-camera: a plain view that keeps the props it was given, a permission state tests set,
// and a still-picture reader that finds nothing unless a test says otherwise.

export interface FakePermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
}

const permissionOf = (granted: boolean): FakePermission => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

export const camera = {
  /** What the permission hook reports first. */
  current: permissionOf(true),
  /** What the system prompt answers. */
  answer: permissionOf(true),
  set(granted: boolean, answer = granted) {
    camera.current = permissionOf(granted);
    camera.answer = permissionOf(answer);
  },
};

export const requestCameraPermission = jest.fn(async () => camera.answer);

export function useCameraPermissions() {
  const [permission, setPermission] = useState<FakePermission>(camera.current);
  const request = useCallback(async () => {
    const answer = await requestCameraPermission();
    setPermission(answer);
    return answer;
  }, []);
  return [permission, request] as const;
}

export function CameraView(props: object) {
  return createElement(View, { ...props, testID: 'camera-view' });
}

export const scanFromURLAsync = jest.fn(
  async (_url: string): Promise<{ type: string; data: string }[]> => [],
);
