import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { CreatePostModalProps } from '@/feed/screenProps';
import {
  clearPostDraft,
  createPost,
  getPostDraft,
  savePostDraft,
  uploadPhotos,
  uploadVideo,
} from '@/service';
import type { NewPost } from '@/service/posts';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { createKeys } from '@/ui/forms/createKeys';
import { FormHeading } from '@/ui/forms/FormHeading';
import { FormInput } from '@/ui/forms/FormInput';
import { FormModal } from '@/ui/forms/FormModal';
import { FormPickerRow } from '@/ui/forms/FormPickerRow';
import { FormSubmitButton } from '@/ui/forms/FormSubmitButton';
import { MediaStrip } from '@/ui/forms/MediaStrip';
// The post's tag row draws the map pin; the price tag keeps the name elsewhere.
import { PinIcon as TagIcon } from '@/ui/glyphs/PinIcon';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import {
  clipOf,
  photosOf,
  previewTooLong,
  tooLong,
  type PickedMedia,
} from '@/ui/media/pickedMedia';
import { rv, screenColors as colors, useScale } from '@/ui/theme';
import { useAlive } from '@/ui/useAlive';

import { ListingPickerModal, type TaggableListing } from './ListingPickerModal';
import {
  addPhotos as withPickedPhotos,
  addTiles,
  canShare,
  CLIP_TOO_LONG_TITLE,
  clipPost,
  closeDialog,
  DRAFT_SAVE_DELAY_MS,
  isDraftOf,
  photosLeft,
  POST_CLIP_TOO_LONG_AT_PICK,
  postClipTooLongOnLoad,
  postFields,
  postSignature,
  shareFailure,
  shareLabel,
  tagRowText,
  type PostComposition,
} from './postComposerRules';

const postKeys = createKeys(postSignature);

/** Clears the stored draft when it still is the caption and tag just posted, and else keeps it. */
async function clearDraftOf(composition: PostComposition): Promise<void> {
  const stored = await getPostDraft().catch(() => null);
  if (stored && isDraftOf(stored, composition)) await clearPostDraft().catch(() => {});
}

/** The "New Post" composer: photos or one clip, a caption and a tagged listing, with a kept draft. */
export function CreatePostModal({ visible, onClose, onPosted }: CreatePostModalProps) {
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const [caption, setCaption] = useState('');
  const [listing, setListing] = useState<TaggableListing | null>(null);
  const [media, setMedia] = useState<PickedMedia[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);
  // Saving starts once the stored draft was read or the person edited: an empty opening never
  // overwrites a draft that is slow to read, or that could not be read at all.
  const [draftSettled, setDraftSettled] = useState(false);
  // Each opening has its own ticket: a share's end only touches the opening that started it.
  const opening = useRef(0);
  const edited = useRef(false);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useAlive();

  const [openedAs, setOpenedAs] = useState(visible);
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) {
      setCaption('');
      setListing(null);
      setMedia([]);
      setPickerOpen(false);
      setSharing(false);
      setUploadPercent(null);
      setDraftSettled(false);
    }
  }

  useEffect(() => {
    if (!visible) return;
    const mine = ++opening.current;
    edited.current = false;
    const settle = (apply: () => void) => {
      if (mine !== opening.current || !alive.current) return;
      // What the person typed meanwhile wins over the stored draft.
      if (!edited.current) apply();
      setDraftSettled(true);
    };
    getPostDraft().then(
      (draft) => {
        // The caption of a share still running is that share's: it comes back only if the share
        // fails, so nothing is saved over it until the person writes something here.
        if (draft && postKeys.running().some((sent) => isDraftOf(draft, sent))) return;
        settle(() => {
          if (!draft) return;
          setCaption(draft.caption);
          setListing(draft.listing);
        });
      },
      // A failed read is no read: the draft stays stored for a later opening.
      () => undefined,
    );
  }, [visible, alive]);

  useEffect(() => {
    if (!visible || sharing || !draftSettled) return;
    const timer = setTimeout(() => {
      savePostDraft({ caption, listing }).catch(() => {});
    }, DRAFT_SAVE_DELAY_MS);
    saveTimer.current = timer;
    return () => clearTimeout(timer);
  }, [visible, sharing, draftSettled, caption, listing]);

  const edit = () => {
    edited.current = true;
    setDraftSettled(true);
  };

  const addPhotos = async () => {
    const picked = await pickFromGallery('photo', photosLeft(media));
    if (picked.length === 0 || !alive.current) return;
    setMedia((current) => withPickedPhotos(current, picked));
  };

  const addVideo = async () => {
    const [picked] = await pickFromGallery('video', 1);
    if (!picked || !alive.current) return;
    if (tooLong(picked)) {
      void showAlert(CLIP_TOO_LONG_TITLE, POST_CLIP_TOO_LONG_AT_PICK);
      return;
    }
    setMedia([picked]);
  };

  const clipDuration = (uri: string, seconds: number) => {
    if (!previewTooLong(seconds)) return;
    setMedia((current) => current.filter((m) => m.uri !== uri));
    void showAlert(CLIP_TOO_LONG_TITLE, postClipTooLongOnLoad(seconds));
  };

  const share = async () => {
    if (!canShare(media, sharing)) return;
    Keyboard.dismiss();
    const mine = opening.current;
    const ours = () => mine === opening.current && alive.current;
    const composition: PostComposition = { caption, listing, media };
    const send = postKeys.begin(composition);
    const fields = postFields(caption, listing);
    const clip = clipOf(media);
    const photos = photosOf(media);
    setSharing(true);
    try {
      let post: NewPost;
      if (clip) {
        setUploadPercent(0);
        const video = await uploadVideo({ uri: clip.uri, fileName: clip.fileName }, (p) => {
          if (ours()) setUploadPercent(p.percent);
        });
        // Done is done, even when the last report fell short of 100.
        if (ours()) setUploadPercent(100);
        post = clipPost(fields, video);
      } else {
        const uploaded = await uploadPhotos(
          photos.map((m) => ({ uri: m.uri, fileName: m.fileName })),
        );
        post = { ...fields, photoIds: uploaded.map((p) => p.id) };
      }
      await send.create((clientId) => createPost({ ...post, clientId }));
    } catch (error) {
      const { title, message } = shareFailure(error, clip !== undefined);
      void showAlert(title, message);
      if (ours()) {
        setSharing(false);
        setUploadPercent(null);
      }
      return;
    } finally {
      send.end();
    }
    // A composer opened again meanwhile keeps its own draft and stays open: only the notice is owed.
    if (ours()) await clearPostDraft().catch(() => {});
    else await clearDraftOf(composition);
    onPosted?.();
    if (!ours()) return;
    onClose();
    setSharing(false);
    setUploadPercent(null);
  };

  const requestClose = async () => {
    const dialog = closeDialog(caption, listing, media, sharing);
    if (!dialog) {
      onClose();
      return;
    }
    const mine = opening.current;
    const discard = await askConfirm({
      title: 'Discard this post?',
      message: dialog.message,
      confirmLabel: 'Discard',
      cancelLabel: dialog.cancelLabel,
      destructive: true,
    });
    if (mine !== opening.current || !alive.current) return;
    if (discard) {
      // A save still waiting would bring the draft back.
      clearTimeout(saveTimer.current);
      await clearPostDraft().catch(() => {});
      setCaption('');
      setListing(null);
      setMedia([]);
      onClose();
    } else if (dialog.cancelLabel === 'Keep draft') {
      onClose();
    }
  };

  const tiles = addTiles(media);
  const tagText = tagRowText(listing);
  const uploading = sharing && uploadPercent !== null && uploadPercent < 100;

  return (
    <FormModal
      visible={visible}
      title="New Post"
      onBack={() => void requestClose()}
      testID="create-post"
      footer={
        <FormSubmitButton
          label={shareLabel(sharing, uploadPercent)}
          onPress={() => void share()}
          enabled={canShare(media, sharing)}
          busy={sharing}
          uploadPercent={uploading ? uploadPercent : null}
        />
      }
    >
      <FormHeading
        title="Photos & videos"
        lines={['Share up to 5 photos, or one video, with campus.']}
      />
      <MediaStrip
        media={media}
        canAddPhoto={tiles.photo}
        canAddVideo={tiles.video}
        onAddPhotos={() => void addPhotos()}
        onAddVideo={() => void addVideo()}
        onRemove={(uri) => setMedia((current) => current.filter((m) => m.uri !== uri))}
        onClipDuration={clipDuration}
      />
      <FormHeading title="Caption" lines={['Optional. Hashtags show in pink on the feed.']} />
      <FormInput
        accessibilityLabel="Caption"
        value={caption}
        onChangeText={(text) => {
          edit();
          setCaption(text);
        }}
        placeholder="Write a caption… #HallWeek"
        multiline
        height={s(140)}
      />
      <FormHeading
        title="Selling something?"
        lines={[
          'Optional — tag one of your listings to add its price and a Buy button to this post.',
        ]}
      />
      <FormPickerRow
        accessibilityLabel="Tag a listing"
        icon={<TagIcon size={s(16)} color={colors.textMedium} />}
        text={tagText ?? 'Tag a listing'}
        placeholder={tagText === null}
        onPress={() => setPickerOpen(true)}
      />
      <ListingPickerModal
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        selectedId={listing?.id ?? null}
        onSelect={(chosen) => {
          edit();
          setListing(chosen);
        }}
      />
    </FormModal>
  );
}
