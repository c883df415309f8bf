/*
 * Collects the parts of a new listing in component state, uploads its media and creates it on the
 * server. Each render gathers the fields into one draft, which the listingForm helpers judge and
 * turn into a request. A post uploads the photos first, then the clip if there is one, and creates
 * the listing last, because the request carries what the uploads return. Counters held in refs let
 * a late reply or a finished post notice that the form has been opened again, or another spot
 * chosen, since it began.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import type { CreateListingModalProps } from '@/market/screenProps';
import {
  checkPickupSpot,
  createListing,
  currentCampusId,
  getCachedUser,
  isImageRejected,
  updateProfile,
  uploadPhotos,
  uploadVideo,
  userMessage,
} from '@/service';
import type { Listing } from '@/service/listings';
import type { PickupSpot, TaxonomyEntry } from '@/service/referenceData';
import type { UploadedVideo, UploadProgress } from '@/service/uploads';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { createKeys, type KeyedSend } from '@/ui/forms/createKeys';
import { FormHeading } from '@/ui/forms/FormHeading';
import { MediaStrip } from '@/ui/forms/MediaStrip';
import { FormModal } from '@/ui/forms/FormModal';
import { FormPickerRow } from '@/ui/forms/FormPickerRow';
import { FormSubmitButton } from '@/ui/forms/FormSubmitButton';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import { tooLong, type PickedMedia } from '@/ui/media/pickedMedia';
import { toLocal } from '@/ui/phoneRules';
import { fontFamily, rv as scaled, screenColors, useStyles, useTheme } from '@/ui/theme';
import { useAlive } from '@/ui/useAlive';
import { useCampuses } from '@/ui/useCampuses';

import { CategorySheet } from './CategorySheet';
import { ListingTextFields } from './ListingTextFields';
import { PinIcon, TagIcon } from './listingGlyphs';
import {
  addPhotos as withPickedPhotos,
  buildNewListing,
  CLIP_TOO_LONG_AT_PICK,
  CLIP_TOO_LONG_TITLE,
  clipOf,
  clipTooLongAtPreview,
  isListingReady,
  isUploading,
  listingSignature,
  MAX_PHOTOS,
  needsCallNumberPrompt,
  photosOf,
  postButtonLabel,
  previewTooLong,
  removeMedia,
  setClip,
  type ListingDraft,
} from './listingForm';
import { LocationPickerModal } from './LocationPickerModal';
import { useListingCategories } from './useListingCategories';

export { needsCallNumberPrompt } from './listingForm';

/**
 * Follows the error's own message after a blank line when an image is rejected.
 */
const REJECTED_TAIL =
  'Nothing was listed. Swap the photo that caused it and post again — the whole set has to be re-picked.';

/**
 * Held outside the component, so all mounts of the form share it and closing the form does not
 * discard it.
 */
const listingKeys = createKeys(listingSignature);

/** The "New Listing" form: photos and a clip, the item's details, a category and a pickup spot. */
export function CreateListingModal({
  visible,
  onClose,
  onCreated,
  onUserUpdated,
}: CreateListingModalProps) {
  const { rv, colors } = useTheme();
  const styles = useStyles(makeStyles);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priceText, setPriceText] = useState('');
  const [category, setCategory] = useState<TaxonomyEntry | null>(null);
  const {
    categories,
    failed: categoriesFailed,
    load: loadTaxonomy,
  } = useListingCategories(visible, true);
  const [categorySheet, setCategorySheet] = useState(false);
  const [spot, setSpot] = useState<PickupSpot | null>(null);
  // Null hides the line under the pickup row. The notice is not part of the draft, so it plays no
  // part in whether the listing is ready.
  const [spotNotice, setSpotNotice] = useState<string | null>(null);
  const [spotSheet, setSpotSheet] = useState(false);
  // Photos and the clip share this one list; photosOf and clipOf pick them apart.
  const [media, setMedia] = useState<PickedMedia[]>([]);
  const [posting, setPosting] = useState(false);
  // Null means there is no upload to show, whereas 0 is an upload that has just begun.
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);
  // Each opening has its own ticket: a post's end only touches the opening that started it.
  const opening = useRef(0);
  // Raised by each choice of a spot and by each opening. If spot A took ticket 2 and spot B ticket
  // 3, A's late reply finds 3 here and is dropped.
  const spotTicket = useRef(0);
  const alive = useAlive();

  // Starts equal to visible, so the first render skips the reset; the fields are empty then
  // anyway.
  const [openedAs, setOpenedAs] = useState(visible);
  // Resetting during render makes React render again at once, so the previous listing's text never
  // reaches the screen. Recording the new value first makes the next pass find both equal; without
  // that the render would loop.
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) {
      setTitle('');
      setDescription('');
      setPriceText('');
      setCategory(null);
      setSpot(null);
      setSpotNotice(null);
      setMedia([]);
      // A post from the previous opening may still be running, and its own end() will no longer
      // touch this opening, so the busy state has to be cleared here.
      setPosting(false);
      setCategorySheet(false);
    }
  }

  // Only an opening raises the counters. A post begun in opening 1 still owns the form after a
  // close, and loses it when the next opening makes the counter 2.
  useEffect(() => {
    if (!visible) return;
    opening.current += 1;
    spotTicket.current += 1;
  }, [visible]);

  const draft: ListingDraft = { title, description, priceText, category, spot, media };
  const ready = isListingReady(draft, posting);

  const addPhotos = async () => {
    // Asks for no more than the free places: with two photos held, MAX_PHOTOS minus 2. The floor
    // of 1 keeps the limit from reaching 0.
    const picked = await pickFromGallery('photo', Math.max(1, MAX_PHOTOS - photosOf(media).length));
    if (picked.length === 0 || !alive.current) return;
    // Merges into the list as it is now, since the one read before the gallery opened may be out
    // of date.
    setMedia((current) => withPickedPhotos(current, picked));
  };

  const addVideo = async () => {
    const [picked] = await pickFromGallery('video', 1);
    if (!picked || !alive.current) return;
    // Judges the length known at picking time. A clip that is too long leaves the current media
    // untouched.
    if (tooLong(picked)) {
      void showAlert(CLIP_TOO_LONG_TITLE, CLIP_TOO_LONG_AT_PICK);
      return;
    }
    setMedia((current) => setClip(current, picked));
  };

  // Second length check, run when the preview reports a duration. Removal goes by uri, so the
  // photos and a clip with another uri stay.
  const clipDuration = (uri: string, seconds: number) => {
    if (!previewTooLong(seconds)) return;
    setMedia((current) => removeMedia(current, uri));
    void showAlert(CLIP_TOO_LONG_TITLE, clipTooLongAtPreview(seconds));
  };

  // The spot is taken at once and the check runs behind it, so a slow or failed check does not
  // hold up the choice. A failure is swallowed and leaves the notice empty.
  const chooseSpot = (chosen: PickupSpot) => {
    setSpot(chosen);
    setSpotNotice(null);
    // Only the newest choice's notice is shown.
    const ticket = ++spotTicket.current;
    checkPickupSpot({ name: chosen.name, placeId: chosen.placeId }, currentCampusId()).then(
      (check) => {
        if (alive.current && ticket === spotTicket.current) setSpotNotice(check.message);
      },
      () => {},
    );
  };

  // Runs after the listing exists. Its failures are handled here instead of thrown, so post can
  // still go on to close the form.
  const offerToShowNumber = async () => {
    // A failed lookup counts as no user, which skips the question.
    const user = await getCachedUser().catch(() => null);
    if (!user || !needsCallNumberPrompt(user)) return;
    const agreed = await askConfirm({
      title: 'Let buyers call you?',
      message: `Your listing shows a Call button, but your number is hidden — buyers can only chat. Show ${toLocal(user.phone)} on your listings?`,
      confirmLabel: 'Show my number',
      cancelLabel: 'Not now',
    });
    if (!agreed) return;
    try {
      onUserUpdated(await updateProfile({ showPhoneOnListings: true }));
    } catch (error) {
      void showAlert('Could not show your number', userMessage(error));
    }
  };

  // Works from the values bound to this send. An error in any step passes to post, and a failed
  // upload means createListing is not reached.
  const submitListing = async (
    send: KeyedSend<ListingDraft>,
    ours: () => boolean,
  ): Promise<Listing> => {
    const values = send.composition;
    // Photos and clip report through this same function: the percent is set to 100 after the
    // photos, then follows the clip's reports.
    const progress = (p: UploadProgress) => {
      if (ours()) setUploadPercent(p.percent);
    };
    // A finished upload counts as complete even when its last report fell short of 100.
    const done = () => {
      if (ours()) setUploadPercent(100);
    };
    const photos = await uploadPhotos(
      photosOf(values.media).map((m) => ({ uri: m.uri, fileName: m.fileName })),
      progress,
    );
    done();
    const clip = clipOf(values.media);
    let video: UploadedVideo | undefined;
    if (clip) {
      video = await uploadVideo({ uri: clip.uri, fileName: clip.fileName }, progress);
      done();
    }
    // The key comes from the send and travels inside the request, so the listing has to be built
    // within this callback.
    return send.create((key) =>
      createListing(
        buildNewListing(
          values,
          photos.map((p) => p.id),
          video,
          key,
        ),
      ),
    );
  };

  const post = async () => {
    if (!ready) return;
    // Taken before the first await, so ours() compares the opening that started the post with the
    // current one.
    const mine = opening.current;
    const ours = () => mine === opening.current;
    const send = listingKeys.begin(draft);
    Keyboard.dismiss();
    setPosting(true);
    setUploadPercent(0);
    // Skipped after a reopening, where it would otherwise clear the busy state of a newer post.
    const end = () => {
      if (!ours() || !alive.current) return;
      setPosting(false);
      setUploadPercent(null);
    };
    let created: Listing;
    try {
      created = await submitListing(send, ours);
    } catch (error) {
      if (isImageRejected(error))
        void showAlert('That photo was rejected', `${userMessage(error)}\n\n${REJECTED_TAIL}`);
      else void showAlert('Could not post listing', userMessage(error));
      end();
      return;
    } finally {
      // Runs after success and after the return in the catch block, so the send is closed on both
      // paths.
      send.end();
    }
    // Called even if the form has been reopened, because the listing now exists either way.
    onCreated?.(created);
    // A composer opened again meanwhile is neither asked over nor closed by this post.
    if (ours()) {
      await offerToShowNumber();
      // Checked again because the form may have been closed and reopened while the question was
      // up.
      if (ours()) onClose();
    }
    end();
  };

  const uploading = isUploading(posting, uploadPercent);

  return (
    <FormModal
      visible={visible}
      title="New Listing"
      onBack={onClose}
      testID="create-listing"
      footer={
        <FormSubmitButton
          label={postButtonLabel(posting, uploadPercent)}
          onPress={() => void post()}
          enabled={ready}
          busy={posting}
          uploadPercent={uploading ? uploadPercent : null}
        />
      }
    >
      <FormHeading
        title="Photos & video"
        lines={[
          'Up to 5 photos — the first is your cover — and one clip. A clip leads the feed; the photos stay on the listing.',
        ]}
      />
      <MediaStrip
        media={media}
        canAddPhoto={photosOf(media).length < MAX_PHOTOS}
        canAddVideo={!clipOf(media)}
        coverBadge
        onAddPhotos={() => void addPhotos()}
        onAddVideo={() => void addVideo()}
        onRemove={(uri) => setMedia((current) => removeMedia(current, uri))}
        onClipDuration={clipDuration}
      />
      <DetailsHeading />
      <ListingTextFields
        title={title}
        onTitle={setTitle}
        description={description}
        onDescription={setDescription}
        descriptionHeight={120}
        priceText={priceText}
        onPrice={setPriceText}
      />
      <FormHeading title="Category" />
      <FormPickerRow
        accessibilityLabel="Category"
        icon={<TagIcon size={rv(16)} color={colors.textMedium} />}
        text={
          category?.name ??
          (categoriesFailed ? 'Couldn’t load categories — tap to retry' : 'Choose a category')
        }
        placeholder={!category}
        onPress={() => setCategorySheet(true)}
      />
      <FormHeading
        title="Pickup spot"
        lines={['Where on campus buyers can meet you or collect orders.']}
      />
      <FormPickerRow
        accessibilityLabel="Pickup spot"
        icon={<PinIcon size={rv(16)} color={colors.textMedium} />}
        text={spot?.name ?? 'Choose a pickup spot'}
        placeholder={!spot}
        onPress={() => setSpotSheet(true)}
      />
      {spotNotice ? <Text style={styles.notice}>{spotNotice}</Text> : null}
      <CategorySheet
        visible={categorySheet}
        onClose={() => setCategorySheet(false)}
        categories={categories}
        selected={category}
        onSelect={setCategory}
        emptyTitle={categoriesFailed ? 'Couldn’t load categories' : 'Loading categories…'}
        emptyMessage={
          categoriesFailed
            ? 'Check your connection and try again — a listing needs a category.'
            : null
        }
        onRetry={categoriesFailed ? loadTaxonomy : undefined}
      />
      <LocationPickerModal
        visible={spotSheet}
        onClose={() => setSpotSheet(false)}
        selected={spot?.name ?? null}
        onSelect={chooseSpot}
      />
    </FormModal>
  );
}

/** Drawn only while the form shows, so a closed composer asks for no campus list. */
function DetailsHeading() {
  const { campuses } = useCampuses();
  // Undefined until the list holds the current campus; the "Selling on" line is left out
  // meanwhile.
  const university = campuses.find((c) => c.id === currentCampusId())?.university;
  return (
    <FormHeading
      title="Listing details"
      lines={[
        "Tell buyers what you're selling and what it costs.",
        ...(university ? [`Selling on ${university}`] : []),
      ]}
    />
  );
}

/**
 * Declared at module level, so useStyles receives the same function on each render.
 */
function makeStyles(scale: number) {
  return StyleSheet.create({
    notice: {
      color: screenColors.warning,
      fontFamily: fontFamily.bodyRegular,
      fontSize: scaled(12, scale),
      marginTop: scaled(8, scale),
    },
  });
}
