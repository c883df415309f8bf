/*
 * Lets a seller change one stored listing in a modal form. Opening clears the form during render,
 * then an effect fetches the listing and copies its title, description and price into local state.
 * The fetched listing itself is kept unchanged as the baseline: comparing the typed values with it
 * gives the patch to send and tells whether leaving needs a warning. Answers to loads are matched
 * against a counter, so a late one cannot overwrite a newer form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EditListingModalProps } from '@/market/screenProps';
import { getListing, updateListing, userMessage } from '@/service';
import type { Listing } from '@/service/listings';
import type { TaxonomyEntry } from '@/service/referenceData';
import { useRetryWhenOnline } from '@/service/useOnline';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { FormHeading } from '@/ui/forms/FormHeading';
import { FormModal } from '@/ui/forms/FormModal';
import { FormPickerRow } from '@/ui/forms/FormPickerRow';
import { FormSubmitButton } from '@/ui/forms/FormSubmitButton';
import { SkeletonBlock } from '@/ui/Skeletons';
import { fontFamily, palette, rv as scaled, useStyles, useTheme } from '@/ui/theme';
import { useAlive } from '@/ui/useAlive';

import { CategorySheet } from './CategorySheet';
import { ListingTextFields } from './ListingTextFields';
import { RoundTagIcon } from './listingGlyphs';
import {
  canSaveEdit,
  editCategoryFor,
  listingPatch,
  priceTextOf,
  type EditValues,
} from './listingForm';
import { useListingCategories } from './useListingCategories';

/** The "Edit Listing" form: title, description, price and category of one's own listing. */
export function EditListingModal({
  visible,
  listingId,
  onClose,
  onSaved,
  onNotice,
}: EditListingModalProps) {
  const { rv, colors } = useTheme();
  const styles = useStyles(makeStyles);
  const shown = visible && !!listingId;
  const [listing, setListing] = useState<Listing | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priceText, setPriceText] = useState('');
  // The seller's pick; until there is one, the stored category shows.
  const [picked, setPicked] = useState<TaxonomyEntry | null>(null);
  const { categories, failed: categoriesFailed, load: loadTaxonomy } = useListingCategories(shown);
  const [categorySheet, setCategorySheet] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref, not state: pending answers must read the newest number at once, and raising it needs no
  // new render.
  const loadTicket = useRef(0);
  const alive = useAlive();

  // Each opening, and each new listing while shown, starts from nothing.
  const openKey = shown ? listingId : null;
  // Remembers the key of the previous render, so the comparison below is true once per change.
  // Setting state during render makes React render again before it paints, so the last listing's
  // text never flashes; an effect would run too late for that. Closing records null and leaves the
  // fields, so reopening the same id counts as a change and clears them.
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  if (openedKey !== openKey) {
    setOpenedKey(openKey);
    if (openKey !== null) {
      setListing(null);
      setLoadFailed(false);
      setTitle('');
      setDescription('');
      setPriceText('');
      setPicked(null);
      setSaving(false);
      setCategorySheet(false);
    }
  }

  // Must keep its identity between renders, because the effect below depends on it: a new function
  // each time would fetch again and overwrite what the seller has typed.
  const loadListing = useCallback(
    (id: string) => {
      // Only the newest load fills the form: an answer for an earlier opening is dropped.
      const ticket = ++loadTicket.current;
      // With listing A on ticket 1 and a switch to B on ticket 2, A's late answer compares 1 with
      // 2 and is ignored, and so is A's late failure.
      getListing(id).then(
        (loaded) => {
          if (!alive.current || ticket !== loadTicket.current) return;
          setListing(loaded);
          setTitle(loaded.title);
          setDescription(loaded.description ?? '');
          setPriceText(priceTextOf(loaded.price));
        },
        () => {
          if (alive.current && ticket === loadTicket.current) setLoadFailed(true);
        },
      );
    },
    [alive],
  );

  useEffect(() => {
    // Closing raises the ticket without loading, so an answer still on its way finds a newer
    // number and leaves the closed form alone.
    if (openKey === null) {
      loadTicket.current += 1;
      return;
    }
    loadListing(openKey);
  }, [openKey, loadListing]);

  // Dropping the failure flag first brings the placeholders back and turns off the condition given
  // to useRetryWhenOnline while this load runs.
  const retryListing = () => {
    if (!listingId) return;
    setLoadFailed(false);
    loadListing(listingId);
  };
  useRetryWhenOnline(retryListing, shown && loadFailed);

  // Worked out on each render rather than stored, so the category can appear whichever of the
  // listing and the category list arrives last.
  const category = picked ?? editCategoryFor(listing, categories, shown);
  const values: EditValues = { title, description, priceText, category };
  const canSave = canSaveEdit(listing, values, saving);
  // An empty patch means nothing differs from the stored listing; before the load there is nothing
  // to lose, so this is false.
  const changed = listing !== null && Object.keys(listingPatch(listing, values)).length > 0;

  const save = async () => {
    if (!listing || !canSave) return;
    setSaving(true);
    try {
      const updated = await updateListing(listing.id, listingPatch(listing, values));
      // The opener gets the updated listing before the form closes, and the notice comes last. All
      // three wait for the server's answer, so a refused save leaves the form open with its edits.
      onSaved?.(updated);
      onClose();
      onNotice?.('Listing updated.');
    } catch (error) {
      // A failed save is always told: through the notice when there is one, else an alert.
      if (onNotice) onNotice(userMessage(error));
      else void showAlert('Could not save', userMessage(error));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const back = async () => {
    // Leaving is ignored during a save, so its outcome arrives while the form is still open.
    if (saving) return;
    if (!changed) {
      onClose();
      return;
    }
    const discard = await askConfirm({
      title: 'Discard changes?',
      message: 'Your edits to this listing won’t be saved.',
      confirmLabel: 'Discard',
      cancelLabel: 'Keep editing',
      destructive: true,
    });
    if (discard) onClose();
  };

  // Without a listing the body is either the retry or the placeholders; with one it is the fields.
  // When the categories failed to load, pressing their row loads them again instead of opening the
  // sheet.
  return (
    <FormModal
      visible={shown}
      title="Edit Listing"
      onBack={() => void back()}
      testID="edit-listing"
      footer={
        <FormSubmitButton
          label={saving ? 'Saving…' : 'Save Changes'}
          onPress={() => void save()}
          enabled={canSave}
          busy={saving}
        />
      }
    >
      <FormHeading
        title="Listing details"
        lines={['The photos and pickup spot stay as you posted them.']}
      />
      {listing === null ? (
        loadFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failure}>Couldn’t load this listing.</Text>
            <Pressable accessibilityRole="button" onPress={retryListing} style={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : (
          <View testID="edit-listing-placeholders" style={styles.placeholders}>
            <SkeletonBlock width="100%" height={rv(50)} radius={rv(16)} />
            <SkeletonBlock width="100%" height={rv(140)} radius={rv(16)} />
            <SkeletonBlock width="100%" height={rv(50)} radius={rv(16)} />
          </View>
        )
      ) : (
        <>
          <ListingTextFields
            title={title}
            onTitle={setTitle}
            description={description}
            onDescription={setDescription}
            descriptionHeight={140}
            priceText={priceText}
            onPrice={setPriceText}
          />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <FormHeading title="Category" />
          <FormPickerRow
            accessibilityLabel="Category"
            icon={<RoundTagIcon size={rv(16)} color={colors.textMedium} />}
            text={
              category?.name ??
              (categoriesFailed ? 'Couldn’t load categories — tap to retry' : 'Choose a category')
            }
            placeholder={!category}
            onPress={() => (categoriesFailed ? loadTaxonomy() : setCategorySheet(true))}
          />
        </>
      )}
      <CategorySheet
        visible={categorySheet}
        onClose={() => setCategorySheet(false)}
        categories={categories}
        selected={category}
        onSelect={setPicked}
      />
    </FormModal>
  );
}

function makeStyles(scale: number) {
  const rv = (v: number) => scaled(v, scale);
  return StyleSheet.create({
    failed: { alignItems: 'center', gap: rv(12), paddingVertical: rv(24) },
    failure: { fontFamily: fontFamily.bodyRegular, fontSize: rv(14), color: palette.navy },
    retry: {
      backgroundColor: palette.brand,
      paddingHorizontal: rv(20),
      paddingVertical: rv(10),
      borderRadius: rv(20),
    },
    retryText: { color: palette.white, fontFamily: fontFamily.bold, fontSize: rv(14) },
    placeholders: { gap: rv(12) },
    divider: { height: StyleSheet.hairlineWidth, marginTop: rv(4), marginBottom: rv(12) },
  });
}
