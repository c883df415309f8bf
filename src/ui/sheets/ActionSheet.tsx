import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetActionGroups, type SheetAction } from '@/ui/sheets/SheetActionGroups';
import { rv, useScale } from '@/ui/theme';

export type ActionSheetRow = SheetAction;

interface Props {
  visible: boolean;
  onClose: () => void;
  /** Each group is one rounded block; an empty group is left out. */
  groups: readonly (readonly ActionSheetRow[])[];
  testID?: string;
}

/** The small card sheet of grouped rows and a last "Cancel" row; rows only call their handlers. */
export function ActionSheet({ visible, onClose, groups, testID = 'action-sheet' }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      form="card"
      testID={testID}
      sheetStyle={{ paddingBottom: s(8), paddingTop: s(2) }}
    >
      <SheetActionGroups groups={groups} onCancel={onClose} inset={24} />
    </BottomSheet>
  );
}
