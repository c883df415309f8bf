import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLibraryPage } from '@/platform/mediaLibrary';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { Check } from '@/ui/glyphs/Check';
import { Close } from '@/ui/glyphs/Close';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { SkeletonBlock } from '@/ui/Skeletons';
import {
  fontFamily,
  lightColors,
  palette,
  rv,
  SHEET_FRACTION,
  useScale,
  useSheetHeight,
} from '@/ui/theme';

import { GalleryController, type GalleryState } from './galleryController';
import { ensureLibraryPermission } from './galleryPermission';
import { formatClipLength, type GalleryItem } from './gallerySelection';
import type { MediaKind } from './pickedMedia';
import { pickMedia } from './pickMedia';
import { registerGalleryPresenter } from './pickFromGallery';

const TITLES: Record<MediaKind, string> = {
  photo: 'Photo Gallery',
  video: 'Videos',
  mixed: 'Gallery',
};

const EMPTY_TEXTS: Record<MediaKind, string> = {
  photo: 'Photos you take will show up in this gallery.',
  video: 'Videos you record will show up in this gallery.',
  mixed: 'Photos and videos you take will show up in this gallery.',
};

/** Skeleton cells enough to fill the sheet's grid area, and one row more. */
export function skeletonCellCount(sheetHeight: number, scale: number): number {
  const visibleRows = Math.ceil((sheetHeight - rv(64, scale) - rv(64, scale)) / rv(125, scale));
  return 3 * (Math.max(1, visibleRows) + 1);
}

interface CellProps {
  item: GalleryItem;
  width: number;
  height: number;
  scale: number;
  /** Position in the selection from 1, 0 when not selected. */
  position: number;
  single: boolean;
  veiled: boolean;
  onToggle: (uri: string) => void;
}

const GalleryCell = memo(function GalleryCell({
  item,
  width,
  height,
  scale,
  position,
  single,
  veiled,
  onToggle,
}: CellProps) {
  const s = (v: number) => rv(v, scale);
  const selected = position > 0;
  const length = item.type === 'video' ? formatClipLength(item.durationSeconds) : '';
  const badge = s(24);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={item.type === 'video' ? `Video, ${length}` : 'Photo'}
      onPress={() => onToggle(item.uri)}
      style={{ width, height }}
    >
      <Image
        source={{ uri: item.uri, width, height }}
        // Decoded at the cell's size, not the photo's.
        resizeMethod="resize"
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      {item.type === 'video' && (
        <View
          style={[
            styles.chip,
            { left: s(6), bottom: s(6), paddingHorizontal: s(6), borderRadius: s(8) },
          ]}
        >
          <Text style={[styles.chipText, { fontSize: s(11) }]}>{length}</Text>
        </View>
      )}
      {veiled && <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />}
      <View
        style={[
          styles.badge,
          { top: s(6), right: s(6), width: badge, height: badge, borderRadius: badge / 2 },
          selected ? styles.badgeOn : styles.badgeOff,
        ]}
      >
        {selected &&
          (single ? (
            <Check size={s(11)} color={palette.white} />
          ) : (
            <Text style={[styles.badgeText, { fontSize: s(12) }]}>{position}</Text>
          ))}
      </View>
    </Pressable>
  );
});

function Panel({
  title,
  text,
  action,
  scale,
}: {
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
  scale: number;
}) {
  const s = (v: number) => rv(v, scale);
  return (
    <View style={[styles.panel, { paddingHorizontal: s(32), paddingBottom: s(64) }]}>
      <Text style={[styles.panelTitle, { fontSize: s(16), marginBottom: s(8) }]}>{title}</Text>
      <Text style={[styles.panelText, { fontSize: s(13), lineHeight: s(19) }]}>{text}</Text>
      {action && <RetryButton label={action.label} onPress={action.onPress} scale={scale} />}
    </View>
  );
}

function RetryButton({
  label,
  onPress,
  scale,
}: {
  label: string;
  onPress: () => void;
  scale: number;
}) {
  const s = (v: number) => rv(v, scale);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.retry,
        { marginTop: s(16), height: s(40), paddingHorizontal: s(20), borderRadius: s(20) },
      ]}
    >
      <Text style={[styles.retryText, { fontSize: s(13) }]}>{label}</Text>
    </Pressable>
  );
}

function GalleryBody({
  state,
  controller,
  scale,
}: {
  state: GalleryState;
  controller: GalleryController;
  scale: number;
}) {
  const s = (v: number) => rv(v, scale);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = useSheetHeight(SHEET_FRACTION);
  const cellWidth = Math.floor(width / 3);
  const cellHeight = s(125);
  const { items, loading, loaded, failed, selection } = state;
  const limit = state.request?.limit ?? 1;

  if (items.length === 0 && (loading || !loaded)) {
    const count = skeletonCellCount(sheetHeight, scale);
    return (
      <View testID="gallery-skeleton" style={styles.skeletonGrid}>
        {Array.from({ length: count }, (_, i) => (
          <SkeletonBlock key={i} width={cellWidth} height={cellHeight} radius={0} />
        ))}
      </View>
    );
  }
  if (failed && items.length === 0) {
    return (
      <Panel
        scale={scale}
        title="Couldn't open your gallery"
        text="Check the app has permission to your photos, then try again."
        action={{ label: 'Try again', onPress: controller.retryFirstPage }}
      />
    );
  }
  if (items.length === 0) {
    return <Panel scale={scale} title="Nothing here yet" text={EMPTY_TEXTS[state.titleKind]} />;
  }
  const full = limit > 1 && selection.length >= limit;
  return (
    <FlatList
      testID="gallery-grid"
      data={items}
      keyExtractor={(item) => item.uri}
      numColumns={3}
      initialNumToRender={12}
      maxToRenderPerBatch={9}
      windowSize={5}
      onEndReachedThreshold={0.5}
      onEndReached={controller.loadMore}
      contentContainerStyle={{ paddingBottom: 64 + insets.bottom + s(48) }}
      renderItem={({ item }) => {
        const position = selection.indexOf(item.uri) + 1;
        return (
          <GalleryCell
            item={item}
            width={cellWidth}
            height={cellHeight}
            scale={scale}
            position={position}
            single={limit === 1}
            veiled={full && position === 0}
            onToggle={controller.toggle}
          />
        );
      }}
      ListFooterComponent={
        state.moreFailed ? (
          <View style={[styles.moreFailed, { paddingVertical: s(16) }]}>
            <Text style={[styles.panelText, { fontSize: s(13) }]}>Couldn&apos;t load more.</Text>
            <RetryButton label="Try again" onPress={controller.retryMore} scale={scale} />
          </View>
        ) : null
      }
    />
  );
}

function Footer({
  count,
  onAdd,
  onCancel,
  scale,
}: {
  count: number;
  onAdd: () => void;
  onCancel: () => void;
  scale: number;
}) {
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const button = { height: s(48), borderRadius: s(16), gap: s(8) };
  return (
    <View
      style={[
        styles.footer,
        {
          paddingTop: s(12),
          paddingHorizontal: s(16),
          gap: s(12),
          paddingBottom: insets.bottom + s(12),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        onPress={onAdd}
        style={[styles.button, styles.add, button, count === 0 && styles.dimmed]}
      >
        <Check size={s(14)} color={palette.white} />
        <Text style={[styles.addText, { fontSize: s(14) }]}>
          {count === 0 ? 'Add' : `Add ${count}`}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, button]}
      >
        <Close size={s(12)} color={palette.navy} />
        <Text style={[styles.cancelText, { fontSize: s(14) }]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/** The in-app gallery; the root mounts exactly one, above every screen. */
export function MediaPickerHost() {
  const [controller] = useState(
    () => new GalleryController({ ensureLibraryPermission, pickMedia, getLibraryPage }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const scale = useScale();

  useEffect(() => {
    const unregister = registerGalleryPresenter(controller.present);
    return () => {
      unregister();
      controller.dispose();
    };
  }, [controller]);

  // Each opening gets a fresh modal, so that the gallery lies above every sheet opened since the host
  // was mounted (the browser stacks modals in the order they were made).
  const open = state.request !== null;
  const [layer, setLayer] = useState({ open, count: 0 });
  if (layer.open !== open) setLayer({ open, count: layer.count + (open ? 1 : 0) });

  return (
    <BottomSheet
      key={layer.count}
      visible={open}
      onClose={controller.cancel}
      heightRatio={SHEET_FRACTION}
      testID="gallery"
      header={
        <SheetTitleBar
          title={TITLES[state.titleKind]}
          onClose={controller.cancel}
          closeLabel="Close the gallery"
          closeIcon={<ArrowLeft size={rv(24, scale)} color={palette.navy} />}
          style={styles.titleBar}
        />
      }
    >
      <View style={styles.body}>
        <GalleryBody state={state} controller={controller} scale={scale} />
        <Footer
          count={state.selection.length}
          onAdd={controller.confirm}
          onCancel={controller.cancel}
          scale={scale}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  titleBar: { borderBottomWidth: 1, borderBottomColor: lightColors.border },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden' },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelTitle: { color: palette.navy, fontFamily: fontFamily.bold, textAlign: 'center' },
  panelText: { color: '#717384', fontFamily: fontFamily.bodyRegular, textAlign: 'center' },
  retry: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.brand },
  retryText: { color: palette.white, fontFamily: fontFamily.bodyBold },
  moreFailed: { alignItems: 'center' },
  chip: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)', paddingVertical: 2 },
  chipText: { color: palette.white, fontFamily: fontFamily.bodyBold },
  veil: { backgroundColor: 'rgba(255,255,255,0.55)' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  badgeOff: { backgroundColor: palette.white, borderWidth: 1, borderColor: 'rgba(0, 11, 41, 0.4)' },
  badgeOn: { backgroundColor: palette.brand, borderWidth: 1, borderColor: palette.white },
  badgeText: { color: palette.white, fontFamily: fontFamily.bodyBold },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: lightColors.border,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: palette.brand },
  addText: { color: palette.white, fontFamily: fontFamily.bodyBold },
  dimmed: { opacity: 0.4 },
  cancel: { backgroundColor: 'rgba(0, 11, 41, 0.04)' },
  cancelText: { color: palette.navy, fontFamily: fontFamily.bodyBold },
});
