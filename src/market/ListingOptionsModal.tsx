/*
 * Turns a listing's state and a set of optional callbacks into the grouped rows of an action
 * sheet. listingOptionGroups chooses rows and labels, GLYPHS adds the icon, and the action name
 * leads back to the callback.
 */
import type { ComponentType } from 'react';

import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { ActionSheet, type ActionSheetRow } from '@/ui/sheets/ActionSheet';
import { closeThen } from '@/ui/sheetTiming';

import {
  BlockIcon,
  CallIcon,
  FlagIcon,
  FollowIcon,
  PencilIcon,
  SoldIcon,
  TrashIcon,
} from './listingGlyphs';
import { listingOptionGroups, type ListingOptionAction } from './listingOptionRows';

type Handlers = Partial<Record<ListingOptionAction, () => void>>;

export interface ListingOptionsModalProps extends Handlers {
  visible: boolean;
  onClose: () => void;
  isOwn?: boolean;
  sold?: boolean;
  following?: boolean;
  blocked?: boolean;
}

/**
 * A Record over the whole union, so a new action without an icon fails to compile.
 */
const GLYPHS: Record<ListingOptionAction, ComponentType<{ size: number; color: string }>> = {
  onEdit: PencilIcon,
  onMarkSold: SoldIcon,
  onShare: ShareIcon,
  onDelete: TrashIcon,
  onCall: CallIcon,
  onToggleFollow: FollowIcon,
  onReport: FlagIcon,
  onToggleBlock: BlockIcon,
};

/** The "•••" sheet of listing details: each row closes it, then hands over to the details screen. */
export function ListingOptionsModal({
  visible,
  onClose,
  isOwn,
  sold,
  following,
  blocked,
  ...handlers
}: ListingOptionsModalProps) {
  const row = closeThen(onClose);
  const groups = listingOptionGroups({
    isOwn,
    sold,
    following,
    blocked,
    // A handler passed as undefined counts as absent. The details screen relies on this when it
    // passes `onEdit` as undefined to anyone but the owner.
    given: (action) => handlers[action] !== undefined,
  }).map((rows) =>
    rows.map(({ label, action, destructive }): ActionSheetRow => ({
      label,
      destructive,
      Glyph: GLYPHS[action],
      onPress: row(handlers[action]),
    })),
  );
  return (
    <ActionSheet visible={visible} onClose={onClose} groups={groups} testID="listing-options" />
  );
}
