/*
 * Shows one web page full screen under a header with a back arrow, a title and a reload button.
 * Two flags decide what fills the body: `failed` swaps the web view for a retry panel, and
 * `loading` adds a skeleton while there is no failure. Events from the embedded page set these
 * flags, and a fresh opening or a new address resets them during render. Both reload buttons share
 * one function, which reloads a mounted view in place or else has a new one mounted. Addresses the
 * view is about to follow pass through one rule that decides between this view, the system and
 * nothing.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmbeddedWebPage, type EmbeddedWebPageHandle } from '@/platform/EmbeddedWebPage';
import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { ArticleSkeleton } from '@/ui/ArticleSkeleton';
import { RefreshIcon } from '@/ui/RefreshIcon';
import { isContentSitePage, isOpenableOutside } from '@/ui/siteLinks';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { fontFamily, palette, useTheme } from '@/ui/theme';

const GREY = '#717384';
const HAIRLINE = 'rgba(0,11,41,0.1)';

interface Props {
  visible: boolean;
  /**
   * Shown as given; following a link inside the view does not change it.
   */
  title: string;
  url: string;
  /** Back arrow and the Android back button; the owner hides the page. */
  onClose: () => void;
}

/**
 * Links are followed inside the view only within the content site: any other page opens in the
 * system browser, so nothing from elsewhere shows under the app's own title.
 */
function followInside(address: string): boolean {
  // True tells the web view to go ahead. The content site is tested first, so its own pages are
  // not sent to the system even if they could be opened there.
  if (isContentSitePage(address)) return true;
  if (isOpenableOutside(address)) {
    // A failed open is swallowed, so the tap then has no effect and no unhandled rejection is
    // left. `Promise.resolve` makes the `catch` work even if the call returns something other than
    // a promise.
    Promise.resolve(Linking.openURL(address)).catch(() => undefined);
  }
  // Reached both by addresses just handed to the system and by those that are openable nowhere,
  // which are simply dropped.
  return false;
}

/** A page of the content web site, shown full screen inside the app. */
export function WebPageModal({ visible, title, url, onClose }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Starts true so that the skeleton is there before the web view reports its first load.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  // Null whenever no web view is mounted, which `reload` relies on.
  const page = useRef<EmbeddedWebPageHandle>(null);

  // Every opening, and every new address while open, starts a fresh load.
  const [opened, setOpened] = useState<{ visible: boolean; url: string }>({ visible: false, url });
  // Setting state during render makes React render again before it shows anything, so an old
  // failure panel does not flash up. Storing the pair just seen stops the loop. The stored
  // `visible` starts as false, so a page mounted already visible counts as an opening too. An
  // address that changes while hidden is not recorded, but the next opening differs in `visible`
  // and resets the flags anyway.
  if (opened.visible !== visible || (visible && opened.url !== url)) {
    setOpened({ visible, url });
    if (visible) {
      setLoading(true);
      setFailed(false);
    }
  }

  // The setters are stable, so these callbacks keep one identity and the embedded page gets the
  // same handlers on each render.
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // Setting `failed` removes the web view and shows the retry panel. A later load end would clear
  // only `loading`, so it cannot hide the failure.
  const onLoadFailed = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  // With a view mounted, its handle reloads the page currently shown, which may be one reached by
  // a link. After a failure the view is gone and the ref is null; clearing `failed` then mounts a
  // new view under a new key, and that one starts again from `url`.
  const reload = () => {
    setLoading(true);
    setFailed(false);
    if (page.current) page.current.reload();
    else setReloadKey((k) => k + 1);
  };

  // Before scaling, a 24 point icon with 12 more on each side gives a touch area of 48.
  const hitSlop = theme.rv(12);
  const square = { width: theme.rv(24), height: theme.rv(24) };

  return (
    <Modal
      testID="web-page"
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {visible && (
        <View style={styles.screen}>
          <StatusBar style="dark" />
          <View
            style={[
              styles.header,
              {
                paddingTop: insets.top + theme.rv(20),
                paddingBottom: theme.rv(20),
                paddingHorizontal: theme.rv(24),
              },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onClose}
              hitSlop={hitSlop}
              style={[styles.centred, square]}
            >
              <ArrowLeft size={theme.rv(24)} color={palette.navy} />
            </Pressable>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { fontSize: theme.rv(16), marginHorizontal: theme.rv(12) }]}
            >
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reload"
              onPress={reload}
              hitSlop={hitSlop}
              style={[styles.centred, square]}
            >
              <RefreshIcon size={theme.rv(24)} color={GREY} />
            </Pressable>
          </View>
          <View style={styles.body}>
            {failed ? (
              <View style={[styles.retry, { paddingHorizontal: theme.rv(32), gap: theme.rv(8) }]}>
                <Text style={[styles.retryTitle, { fontSize: theme.rv(15) }]}>
                  Couldn&apos;t load this page
                </Text>
                <Text
                  style={[styles.retryHint, { fontSize: theme.rv(12), marginBottom: theme.rv(8) }]}
                >
                  Check your connection and try again.
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={reload}
                  style={[
                    styles.retryButton,
                    {
                      borderRadius: theme.rv(16),
                      paddingHorizontal: theme.rv(20),
                      paddingVertical: theme.rv(12),
                      gap: theme.rv(8),
                    },
                  ]}
                >
                  <RefreshIcon size={theme.rv(16)} color={palette.white} />
                  <Text style={[styles.retryLabel, { fontSize: theme.rv(13) }]}>Try Again</Text>
                </Pressable>
              </View>
            ) : (
              <EmbeddedWebPage
                key={reloadKey}
                ref={page}
                url={url}
                style={styles.body}
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onLoadFailed={onLoadFailed}
                shouldFollow={followInside}
              />
            )}
            {loading && !failed && <ArticleSkeleton />}
          </View>
        </View>
      )}
    </Modal>
  );
}

/**
 * `body` is used twice, for the area under the header and for the web page inside it, so a change
 * to it affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fontFamily.bold, color: palette.navy },
  body: { flex: 1 },
  retry: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  retryTitle: { fontFamily: fontFamily.bold, color: palette.navy, textAlign: 'center' },
  retryHint: { fontFamily: fontFamily.bodyRegular, color: GREY, textAlign: 'center' },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brand,
  },
  retryLabel: { fontFamily: fontFamily.bold, color: palette.white },
});
