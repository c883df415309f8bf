import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

/**
 * Hands over the link the app was launched with, then every link event, for the whole life of the caller.
 */
export function useLinkEvents(onLink: (link: string) => void): void {
  const latest = useRef(onLink);
  useEffect(() => {
    latest.current = onLink;
  });

  useEffect(() => {
    let live = true;
    // A link event that came first is newer than the launch link.
    let eventSeen = false;
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event.url !== 'string' || event.url === '') return;
      eventSeen = true;
      latest.current(event.url);
    });
    Linking.getInitialURL().then(
      (url) => {
        if (live && !eventSeen && typeof url === 'string' && url !== '') latest.current(url);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
}
