/*
 * Offers the photo choices in a bottom sheet and turns the chosen one into a callback. Each row
 * carries its label into `selectOption`, which either asks for the removal at once or waits for
 * the gallery or camera. The sheet closes before a result is reported, and nothing is uploaded or
 * deleted here. The eye and bin glyphs for the rows are drawn from the paths below.
 */
import { Path } from 'react-native-svg';

import { capturePhoto } from '@/ui/media/capturePhoto';
import { pickFromGallery } from '@/ui/media/pickFromGallery';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { VectorGlyph, crossOutline, useGlyphSize, type GlyphProps } from '@/ui/glyphs/VectorGlyph';
import { BottomSheet, CARD_SHEET_CLOSE_DISTANCE } from '@/ui/sheets/BottomSheet';
import { SheetActionGroups, type SheetAction } from '@/ui/sheets/SheetActionGroups';

/**
 * Three closed shapes in one path: the eye's outline, a circle of radius 3.2 and one of 1.5. Under
 * the even-odd rule the ring between the circles stays empty and the pupil is filled.
 */
const EYE =
  'M7.975 0 C4.35 0 1.3 2.45 0 6 C1.3 9.55 4.35 12 7.975 12 C11.6 12 14.65 9.55 15.95 6 ' +
  'C14.65 2.45 11.6 0 7.975 0 Z M7.975 2.8 A3.2 3.2 0 1 1 7.975 9.2 A3.2 3.2 0 1 1 7.975 2.8 Z ' +
  'M7.975 4.5 A1.5 1.5 0 1 1 7.975 7.5 A1.5 1.5 0 1 1 7.975 4.5 Z';

function EyeIcon({ size, color }: GlyphProps) {
  // The height follows from the width by the view box's ratio: a width of 16 gives 16 * 12 /
  // 15.95, about 12.04.
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph
      testID="glyph-EyeIcon"
      width={width}
      height={(width * 12) / 15.95}
      viewBox="0 0 15.95 12"
    >
      <Path d={EYE} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}

const BIN_LID =
  'M5.5 0 H10.5 A1 1 0 0 1 11.5 1 V2 H15 A1 1 0 0 1 15 4 H1 A1 1 0 0 1 1 2 H4.5 V1 A1 1 0 0 1 5.5 0 Z';
/**
 * The X lies within the bin's body, so the even-odd fill leaves it as a hole.
 */
const BIN_WITH_X =
  'M2.2 5 H13.8 L13 14.2 A2 2 0 0 1 11 16 H5 A2 2 0 0 1 3 14.2 Z ' +
  crossOutline(8, 10.4, 2.6, 0.75);

function DeleteIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-DeleteIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path d={BIN_LID} fill={color} />
      <Path d={BIN_WITH_X} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}

/**
 * These strings are both the visible labels and the values `selectOption` compares, so a changed
 * label has to change in both places.
 */
type Option = 'Choose from gallery' | 'Take photo' | 'Delete photo';

interface Props {
  visible: boolean;
  onClose: () => void;
  onPicked: (photo: { uri: string; fileName?: string }) => void;
  onDelete: () => void;
  /** Offers "Delete photo"; true unless given. */
  canDelete?: boolean;
}

/** Chooses a new profile photo, or its removal; the caller uploads or deletes. */
export function ChangePhotoModal({
  visible,
  onClose,
  onPicked,
  onDelete,
  canDelete = true,
}: Props) {
  // The sheet stays up while the gallery or camera is in front, and closes before it reports.
  const selectOption = async (option: Option) => {
    if (option === 'Delete photo') {
      onClose();
      onDelete();
      return;
    }
    let photo: PickedMedia | null | undefined;
    // The gallery answers a list. An empty one leaves `photo` undefined, which counts as no photo,
    // just like null.
    if (option === 'Choose from gallery') [photo] = await pickFromGallery('photo', 1);
    else photo = await capturePhoto();
    // Closes before looking at the result, so a cancelled pick closes the sheet too but reports
    // nothing.
    onClose();
    if (photo) onPicked({ uri: photo.uri, fileName: photo.fileName });
  };

  const row = (label: Option, Glyph: SheetAction['Glyph']): SheetAction => ({
    label,
    Glyph,
    onPress: () => void selectOption(label),
  });
  const rows = [row('Choose from gallery', EyeIcon), row('Take photo', CameraIcon)];
  // Added last, so it stands below the two ways to choose a photo.
  if (canDelete) rows.push(row('Delete photo', DeleteIcon));

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      form="card"
      closeDistance={CARD_SHEET_CLOSE_DISTANCE}
      testID="change-photo"
    >
      <SheetActionGroups groups={[rows]} onCancel={onClose} />
    </BottomSheet>
  );
}
