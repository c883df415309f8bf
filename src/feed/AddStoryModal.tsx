/*
 * Lets the user choose one photo or clip, add a caption and share it as a story. The chosen
 * `media` decides what is drawn: without it the two pick buttons, with it the preview, caption and
 * share button. `share` compresses, uploads and creates in that order, and after each wait before
 * the create request it checks that its run is still the current one. The `run` and `opening` refs
 * carry that check across renders, because a close, a new pick or a reopening can happen while a
 * promise is pending. The two percentages tell the button which stage to show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AddStoryModalProps } from '@/feed/screenProps';
import {
  cancelVideoCompression,
  compressPhoto,
  compressVideo,
  postStory,
  uploadPhotos,
  uploadVideo,
} from '@/service';
import type { NewStory } from '@/service/posts';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { createKeys } from '@/ui/forms/createKeys';
import { FormModal } from '@/ui/forms/FormModal';
import { GalleryIcon } from '@/ui/glyphs/GalleryIcon';
import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { capturePhoto } from '@/ui/media/capturePhoto';
import { ClipPreview } from '@/ui/media/ClipPreview';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import { previewTooLong, tooLong, type PickedMedia } from '@/ui/media/pickedMedia';
import { ShimmerOverlay } from '@/ui/ShimmerOverlay';
import { fontFamily, palette, rv, screenColors as colors, useStyles } from '@/ui/theme';
import { useAlive } from '@/ui/useAlive';

import { CLIP_TOO_LONG_TITLE } from './postComposerRules';
import {
  clipStory,
  photoStory,
  STORY_CAPTION_MAX,
  STORY_CLIP_TOO_LONG_AT_PICK,
  storyButtonLook,
  storyClipTooLongOnLoad,
  storyFailure,
  storySignature,
} from './storyComposerRules';

/**
 * Created once for the module, so it outlives any single mounting of the composer.
 */
const storyKeys = createKeys(storySignature);

/** The dark "Add to Story" composer: one photo or clip, compressed, uploaded and posted for 24 hours. */
export function AddStoryModal({ visible, onClose, onPosted }: AddStoryModalProps) {
  const styles = useStyles(makeStyles);
  // Null is the empty composer; the caption field and the share button exist only while this is
  // set.
  const [media, setMedia] = useState<PickedMedia | null>(null);
  const [caption, setCaption] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means the stage is not running, while 0 means it has begun, so the two must not be
  // swapped. At most one of the two percentages is set during a run.
  const [compressionPercent, setCompressionPercent] = useState<number | null>(null);
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);
  // Raised by every opening, close, "Pick another" and share: a run goes on only while it is current.
  const run = useRef(0);
  // The compression job that can still be cancelled, or null when there is none.
  const compressionId = useRef<string | null>(null);
  // A share closes only the opening that started it.
  const opening = useRef(0);
  const alive = useAlive();

  // Makes the running share stale and cancels its compression. Whatever the cancelled promise
  // settles with is then dropped at the share's next `current()` check. It touches refs only, so a
  // copy from an earlier render works just as well.
  const stopStaleWork = () => {
    run.current += 1;
    if (compressionId.current !== null) {
      cancelVideoCompression(compressionId.current);
      compressionId.current = null;
    }
  };

  // Resets during render when `visible` changes, so a reopened composer never paints the previous
  // photo or caption first. Nothing is cleared on hiding, so the content does not vanish while the
  // sheet goes away.
  const [openedAs, setOpenedAs] = useState(visible);
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) {
      setMedia(null);
      setCaption('');
      setBusy(false);
      setCompressionPercent(null);
      setUploadPercent(null);
    }
  }

  useEffect(() => {
    if (!visible) return;
    // The first opening is number 1. Refs are changed here and not in the render-time reset above,
    // since a render may be repeated or thrown away.
    opening.current += 1;
    stopStaleWork();
    // However the composer is hidden, what it was doing stops counting.
    return stopStaleWork;
  }, [visible]);

  // Ends the busy look but keeps media and caption, so a failed share can be tried again as it
  // stands.
  const idle = () => {
    setBusy(false);
    setCompressionPercent(null);
    setUploadPercent(null);
  };

  // Stops the work before clearing, and leaves the caption for the next pick.
  const pickAnother = () => {
    stopStaleWork();
    idle();
    setMedia(null);
  };

  const close = () => {
    stopStaleWork();
    onClose();
  };

  const takePhoto = async () => {
    const shot = await capturePhoto();
    // An abandoned capture leaves the composer as it was. The check on `alive` covers an unmount
    // while the camera was in front.
    if (shot && alive.current) setMedia(shot);
  };

  const chooseFromGallery = async () => {
    // An empty answer leaves `picked` undefined, which counts as no choice.
    const [picked] = await pickFromGallery('mixed', 1);
    if (!picked || !alive.current) return;
    // First length gate: a clip whose known length is too long, such as 90.5 s, never becomes
    // `media`.
    if (tooLong(picked)) {
      void showAlert(CLIP_TOO_LONG_TITLE, STORY_CLIP_TOO_LONG_AT_PICK);
      return;
    }
    setMedia(picked);
  };

  // Second length gate, for clips the gallery gave no length for. The share button is already
  // usable while the preview loads, so `pickAnother` also stops a share that has begun.
  const clipDuration = (seconds: number) => {
    if (!previewTooLong(seconds)) return;
    pickAnother();
    void showAlert(CLIP_TOO_LONG_TITLE, storyClipTooLongOnLoad(seconds));
  };

  // Runs one share from compression to the created story. Steps before the create request can be
  // abandoned quietly; once that request is sent, a close no longer stops it.
  const share = async () => {
    if (!media || busy) return;
    Keyboard.dismiss();
    // Taking a new number makes any earlier run stale, and `mine` is what this one is measured
    // against.
    const mine = ++run.current;
    const myOpening = opening.current;
    const current = () => mine === run.current && alive.current;
    // The caption field stays editable during the run; the story carries the text as it stood at
    // the tap.
    const text = caption;
    const send = storyKeys.begin({ media, caption });
    const file = { uri: media.uri, fileName: media.fileName };
    const isClip = media.type === 'video';
    // Late reports from an abandoned upload would otherwise put a percentage on a newer run's
    // button.
    const uploadProgress = ({ percent }: { percent: number }) => {
      if (current()) setUploadPercent(percent);
    };
    setBusy(true);
    setCompressionPercent(null);
    try {
      let story: NewStory;
      if (isClip) {
        // Set before the first report, so the button reads "Preparing 0%" at once.
        setCompressionPercent(0);
        const compressed = await compressVideo(
          file,
          (percent) => {
            if (current()) setCompressionPercent(percent);
          },
          (id) => {
            // The id may arrive after the run was abandoned. `stopStaleWork` had nothing to cancel
            // then, so the job is cancelled here.
            if (current()) compressionId.current = id;
            else cancelVideoCompression(id);
          },
        );
        if (!current()) return;
        // The job is over; a later close must not try to cancel it.
        compressionId.current = null;
        setCompressionPercent(null);
        // The upload starts its own count from 0 and does not go on from the compression's
        // percentage.
        setUploadPercent(0);
        const video = await uploadVideo(compressed, uploadProgress);
        if (!current()) return;
        story = clipStory(video, text);
      } else {
        const compressed = await compressPhoto(file);
        if (!current()) return;
        setUploadPercent(0);
        const [photo] = await uploadPhotos([compressed], uploadProgress);
        if (!current()) return;
        // An empty answer gives no address to post, so it is handled as a failure like the others
        // below.
        if (!photo) throw new Error('The upload answered no photo.');
        story = photoStory(photo, text);
      }
      // Done is done, even when the last report fell short of 100.
      setUploadPercent(100);
      // The last `current()` check lies before this line. `clientId` is spread in last, so it
      // stands over any such field in `story`.
      await send.create((clientId) => postStory({ ...story, clientId }));
    } catch (error) {
      // An abandoned run fails silently: its user has moved on, and `idle()` here would disturb a
      // newer run.
      if (!current()) return;
      const { title, message } = storyFailure(error, isClip);
      void showAlert(title, message);
      idle();
      return;
    } finally {
      // Also runs on the early returns above, so each `begin` is matched by one `end`.
      send.end();
    }
    // Reached only when the story was created, and told to the host even if the composer was
    // closed meanwhile.
    onPosted?.();
    // Compares openings and not runs: if the composer was closed and opened again during the
    // request, 1 no longer equals 2 and the new opening stays up.
    if (myOpening === opening.current) onClose();
    // If a newer run has started, the busy state belongs to it and is left alone.
    if (current()) idle();
  };

  const look = storyButtonLook(busy, compressionPercent, uploadPercent);

  return (
    <FormModal visible={visible} title="Add to Story" onBack={close} tone="dark" testID="add-story">
      <View style={styles.column}>
        <View testID="story-preview" style={styles.preview}>
          {media === null ? (
            <View style={styles.centred}>
              <CameraIcon size={styles.glyphLarge} color={colors.onDarkHalf} />
              <Text style={[styles.hint, styles.hintLead]}>
                Capture a moment to share with campus
              </Text>
            </View>
          ) : media.type === 'video' ? (
            <ClipPreview
              key={media.uri}
              uri={media.uri}
              playing
              contentFit="contain"
              onDuration={clipDuration}
            />
          ) : (
            <Image
              source={{ uri: media.uri }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
        {media !== null && (
          <TextInput
            accessibilityLabel="Story caption"
            value={caption}
            onChangeText={setCaption}
            maxLength={STORY_CAPTION_MAX}
            placeholder="Add a caption (optional)"
            placeholderTextColor={colors.onDarkHalf}
            style={styles.caption}
          />
        )}
        {media !== null ? (
          <>
            <StoryButton
              kind="primary"
              label={look.label}
              onPress={() => void share()}
              disabled={busy}
              fill={look.fill}
              sheen={look.sheen}
            />
            <StoryButton kind="secondary" label="Pick another" onPress={pickAnother} />
          </>
        ) : (
          <>
            <StoryButton
              kind="primary"
              label="Take photo"
              icon={<CameraIcon size={styles.glyph} color={palette.white} />}
              onPress={() => void takePhoto()}
            />
            <StoryButton
              kind="secondary"
              label="Choose from gallery"
              icon={<GalleryIcon size={styles.glyph} color={palette.white} />}
              onPress={() => void chooseFromGallery()}
            />
          </>
        )}
        <Text style={[styles.hint, styles.hintNote]}>Stories disappear after 24 hours.</Text>
      </View>
    </FormModal>
  );
}

interface ButtonProps {
  kind: 'primary' | 'secondary';
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  /**
   * Also announced as busy to screen readers, and takes the place of the pressed look.
   */
  disabled?: boolean;
  /**
   * Percentage of the bar; null draws none, while 0 draws one with no width. Values outside 0 to
   * 100 are clamped, so 130 fills the button and no more.
   */
  fill?: number | null;
  sheen?: boolean;
}

/** The composer's buttons on the dark page; a busy share fades and shows its progress or the sheen. */
function StoryButton({
  kind,
  label,
  onPress,
  icon,
  disabled = false,
  fill = null,
  sheen = false,
}: ButtonProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'primary' ? styles.primary : styles.secondary,
        disabled ? styles.off : pressed && styles.pressed,
      ]}
    >
      {fill !== null && (
        <View
          testID="story-progress"
          pointerEvents="none"
          style={[styles.bar, { width: `${Math.max(0, Math.min(100, fill))}%` }]}
        />
      )}
      {icon}
      <Text style={styles.label}>{label}</Text>
      {sheen && <ShimmerOverlay borderRadius={styles.buttonRadius} tone="light" />}
    </Pressable>
  );
}

/**
 * Holds plain numbers beside the style sheet, because icon sizes and the sheen's radius are passed
 * as props and not as styles.
 */
function makeStyles(scale: number) {
  const s = (n: number) => rv(n, scale);
  // Shared by the button and the sheen over it, so their corners stay the same.
  const buttonRadius = s(16);
  return {
    glyph: s(16),
    glyphLarge: s(32),
    buttonRadius,
    ...StyleSheet.create({
      column: { alignSelf: 'stretch', alignItems: 'stretch', gap: s(16) },
      centred: {
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: s(12),
        padding: s(24),
      },
      preview: {
        width: '100%',
        aspectRatio: 3 / 4,
        overflow: 'hidden',
        backgroundColor: colors.onDarkFill,
        borderWidth: 1,
        borderColor: colors.onDarkBorder,
        borderRadius: s(20),
      },
      hint: { fontFamily: fontFamily.bodyRegular, color: colors.onDarkHalf, textAlign: 'center' },
      hintLead: { fontSize: s(14) },
      hintNote: { fontSize: s(12) },
      caption: {
        fontFamily: fontFamily.bodyRegular,
        color: palette.white,
        backgroundColor: colors.onDarkFill,
        borderWidth: 1,
        borderColor: colors.onDarkBorder,
        height: s(48),
        borderRadius: s(16),
        paddingHorizontal: s(16),
        fontSize: s(14),
      },
      button: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        height: s(48),
        borderRadius: buttonRadius,
        gap: s(8),
      },
      off: { opacity: 0.6 },
      pressed: { opacity: 0.85 },
      primary: { backgroundColor: palette.brand },
      secondary: { borderWidth: 1, borderColor: colors.onDarkHalf },
      bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.onDarkBar },
      label: { fontFamily: fontFamily.bold, color: palette.white, fontSize: s(14) },
    }),
  };
}
