import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebPageHandle, EmbeddedWebPageProps } from './EmbeddedWebPage';

export type { EmbeddedWebPageHandle, EmbeddedWebPageProps };

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// The page may not navigate the app itself away. A page of the app's own origin also runs in an origin
// of its own: with scripts and its real origin together it could lift its sandbox and reach the app's
// storage. A page of another origin keeps its origin, which gives it nothing of the app's.
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const OTHER_ORIGIN_SANDBOX = `${OWN_ORIGIN_SANDBOX} allow-same-origin`;

/**
 * The browser build's embedded page: an iframe. A frame reports neither its load start nor an error
 * status, so a page of our own origin is first fetched to learn its status. The frame keeps the app
 * out of the page, so links inside it are the page's own; any page can only report its load end.
 */
export function EmbeddedWebPage({
  url,
  style,
  onLoadStart,
  onLoadEnd,
  onLoadFailed,
  ref,
}: EmbeddedWebPageProps) {
  // The last same-origin load whose status check passed.
  const [checked, setChecked] = useState<{ address: string; generation: number } | null>(null);
  const [generation, setGeneration] = useState(0);
  const latest = useRef({ onLoadStart, onLoadEnd, onLoadFailed });

  useEffect(() => {
    latest.current = { onLoadStart, onLoadEnd, onLoadFailed };
  });

  useEffect(() => {
    latest.current.onLoadStart();
    if (!sameOrigin(url)) return;
    const controller = new AbortController();
    fetch(url, { signal: controller.signal, credentials: 'same-origin' })
      .then((response) => {
        if (controller.signal.aborted) return;
        if (response.ok) setChecked({ address: url, generation });
        else latest.current.onLoadFailed();
      })
      .catch(() => {
        if (!controller.signal.aborted) latest.current.onLoadFailed();
      });
    return () => controller.abort();
  }, [url, generation]);

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((g) => g + 1) }), []);

  const onFrameLoad = useCallback(() => latest.current.onLoadEnd(), []);

  const own = sameOrigin(url);
  const passed = checked?.address === url && checked.generation === generation;
  const src = !own || passed ? url : null;

  return (
    <View style={[styles.fill, style]}>
      {src !== null && (
        <iframe
          key={`${src}#${generation}`}
          src={src}
          title="page"
          onLoad={onFrameLoad}
          sandbox={own ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
