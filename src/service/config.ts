import { Platform } from 'react-native';

// Built-in addresses. Development builds talk to the local back-end: the browser build is served by it, so
// it is the page's own origin; the Android emulator reaches the host machine at 10.0.2.2.

function devOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://10.0.2.2:8080';
}

// A release build made with EXPO_PUBLIC_LOCAL_BACKEND=1 talks to the local back-end as a development build
// does (the performance bench measures release code against the seeded server).
const dev =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_LOCAL_BACKEND === '1';

/** The API host, without a trailing slash; every REST path ("/api/...") is appended to it. */
export const API_BASE_URL: string = dev ? devOrigin() : 'https://api.pelkovand.app';

/** The real-time hub on the API host. */
export const CHAT_HUB_URL: string = `${API_BASE_URL}/hubs/chat`;

/** The host that serves uploaded media and its derived variants (the local back-end serves it under "/media"). */
export const MEDIA_BASE_URL: string = dev ? devOrigin() : 'https://media.pelkovand.app';

/** The content web site (support, terms, privacy, shared links), without a trailing slash. */
export const WEB_BASE: string = dev ? devOrigin() : 'https://www.pelkovand.app';

/** The public maps search site that shows a pickup spot when no maps app takes the pin. */
export const MAPS_SEARCH_BASE = 'https://www.google.com';
