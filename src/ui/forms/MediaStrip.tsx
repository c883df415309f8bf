/*
 * Lays out the picked media in one sideways-scrolling row: the photos first, then the clip, then
 * the tiles for adding more. The list belongs to the caller: presses and the clip's loaded length
 * are reported through callbacks, and the strip changes only when new props arrive. Items are told
 * apart by their uri, both as React keys and in the callbacks.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { RemoveIcon } from '@/ui/glyphs/RemoveIcon';
import { VideoIcon } from '@/ui/glyphs/VideoIcon';
import { ClipPreview } from '@/ui/media/ClipPreview';
import { clipOf, photosOf, type PickedMedia } from '@/ui/media/pickedMedia';
import { fontFamily, palette, useTheme } from '@/ui/theme';

/**
 * In unscaled units; `rv` is applied where the size is used.
 */
const TILE = 88;
const GREY = '#717384';
const TILE_FILL = 'rgba(0, 11, 41, 0.04)';
const BADGE_FILL = 'rgba(0, 11, 41, 0.7)';

interface Props {
  /**
   * The uris must differ from one another, as two photos with the same one would share a key and
   * could not be told apart in `onRemove`.
   */
  media: readonly PickedMedia[];
  /** Whether the "Add photo" and "Add video" tiles show: each composer has its own rule. */
  canAddPhoto: boolean;
  /**
   * Taken as given: the strip does not count `media` or compare it with a limit, so the caller
   * must turn this off once no further clip is allowed.
   */
  canAddVideo: boolean;
  /** The first photo carries the "Cover" badge. */
  coverBadge?: boolean;
  onAddPhotos: () => void;
  onAddVideo: () => void;
  /**
   * The tile stays until the caller passes a `media` list without this uri.
   */
  onRemove: (uri: string) => void;
  /** The clip's preview has loaded and knows its length in seconds. */
  onClipDuration: (uri: string, seconds: number) => void;
}

/** A composer's photos and clip as square tiles, with the tiles that add more. */
export function MediaStrip({
  media,
  canAddPhoto,
  canAddVideo,
  coverBadge = false,
  onAddPhotos,
  onAddVideo,
  onRemove,
  onClipDuration,
}: Props) {
  const { rv } = useTheme();
  const photos = photosOf(media);
  // A single clip or nothing, so at most one video tile is drawn, after the photos wherever the
  // clip stands in `media`.
  const clip = clipOf(media);
  // Shared by the photo, clip and add tiles, so that they keep the same size and corners.
  const tile = { width: rv(TILE), height: rv(TILE), borderRadius: rv(14) };

  // The radius of 10 is half the side of 20, which makes the button a circle. `hitSlop` adds 8 on
  // each side, for a touch area of up to 36 across. The label is passed in so that a screen reader
  // hears which item goes, such as "Remove photo 2" for index 1.
  const remove = (item: PickedMedia, label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={rv(8)}
      onPress={() => onRemove(item.uri)}
      style={[
        styles.remove,
        { top: rv(6), right: rv(6), width: rv(20), height: rv(20), borderRadius: rv(10) },
      ]}
    >
      <RemoveIcon size={rv(8)} color={palette.white} />
    </Pressable>
  );

  // The label serves as both the visible caption and the spoken name, so the two cannot drift
  // apart.
  const addTile = (label: string, icon: ReactNode, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.add, tile, { gap: rv(6), opacity: pressed ? 0.7 : 1 }]}
    >
      {icon}
      <Text style={[styles.addLabel, { fontFamily: fontFamily.bodyRegular, fontSize: rv(11) }]}>
        {label}
      </Text>
    </Pressable>
  );

  // With `keyboardShouldPersistTaps="handled"`, a press on a tile's button works at the first
  // touch while the keyboard is up, instead of being spent on closing it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: rv(8), paddingBottom: rv(16) }}
    >
      {photos.map((photo, index) => (
        <View key={photo.uri} testID="photo-tile" style={[styles.tile, tile]}>
          <Image source={{ uri: photo.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          {coverBadge && index === 0 && (
            <View
              style={[
                styles.cover,
                { left: rv(6), bottom: rv(6), paddingHorizontal: rv(6), borderRadius: rv(6) },
              ]}
            >
              <Text style={[styles.coverText, { fontFamily: fontFamily.bold, fontSize: rv(10) }]}>
                Cover
              </Text>
            </View>
          )}
          {remove(photo, `Remove photo ${index + 1}`)}
        </View>
      ))}
      {clip && (
        <View key={clip.uri} testID="clip-tile" style={[styles.tile, tile]}>
          <ClipPreview uri={clip.uri} onDuration={(seconds) => onClipDuration(clip.uri, seconds)} />
          <View
            style={[
              styles.clipBadge,
              { left: rv(6), bottom: rv(6), width: rv(22), height: rv(22), borderRadius: rv(11) },
            ]}
          >
            <VideoIcon size={rv(12)} color={palette.white} />
          </View>
          {remove(clip, 'Remove video')}
        </View>
      )}
      {canAddPhoto && addTile('Add photo', <CameraIcon size={rv(20)} color={GREY} />, onAddPhotos)}
      {canAddVideo && addTile('Add video', <VideoIcon size={rv(20)} color={GREY} />, onAddVideo)}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the tile crops the photo and the clip preview to the rounded corners.
 * The badges and the remove button are positioned absolutely, so they lie over the picture and
 * take no room in the layout.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: TILE_FILL },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: TILE_FILL },
  addLabel: { color: GREY },
  remove: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_FILL,
  },
  cover: { position: 'absolute', backgroundColor: palette.brand, paddingVertical: 2 },
  coverText: { color: palette.white },
  clipBadge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_FILL,
  },
});
