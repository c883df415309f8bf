import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebPageHandle {
  /** Loads the page currently shown again (which may be one reached by a link). */
  reload(): void;
}

export interface EmbeddedWebPageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** No answer, a bad address, or an error status for the page itself. */
  onLoadFailed: () => void;
  /** Asked before the view follows a link of the page; false keeps the view where it is. */
  shouldFollow: (address: string) => boolean;
  ref?: Ref<EmbeddedWebPageHandle>;
}

/** A web page embedded in the app. */
export function EmbeddedWebPage({
  url,
  style,
  onLoadStart,
  onLoadEnd,
  onLoadFailed,
  shouldFollow,
  ref,
}: EmbeddedWebPageProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onLoadFailed}
      onHttpError={onLoadFailed}
      // Frames inside the page are the page's own business; only the page itself is checked.
      onShouldStartLoadWithRequest={(request) => !request.isTopFrame || shouldFollow(request.url)}
      // Links that ask for a new window stay in this view when they may be followed.
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl;
        if (shouldFollow(target)) {
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
        }
      }}
    />
  );
}
