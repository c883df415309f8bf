// The rows of the listing options sheet, by viewer, as groups.

export type ListingOptionAction =
  | 'onEdit'
  | 'onMarkSold'
  | 'onShare'
  | 'onDelete'
  | 'onCall'
  | 'onToggleFollow'
  | 'onReport'
  | 'onToggleBlock';

export interface ListingOptionRow {
  label: string;
  action: ListingOptionAction;
  /**
   * Set on the delete row alone; the others leave it undefined.
   */
  destructive?: boolean;
}

export interface ListingOptionsCase {
  isOwn?: boolean;
  sold?: boolean;
  following?: boolean;
  blocked?: boolean;
  /** Whether the sheet was given this row's handler; a row without one is not drawn. */
  given: (action: ListingOptionAction) => boolean;
}

/**
 * With only `given` passed, the viewer is someone else looking at an unsold listing, neither
 * following nor blocking.
 */
export function listingOptionGroups({
  isOwn = false,
  sold = false,
  following = false,
  blocked = false,
  given,
}: ListingOptionsCase): ListingOptionRow[][] {
  // Following and blocking change only the label, while the toggle action stays the same; `sold`
  // matters to the owner alone, where it takes out the "Mark as Sold" row.
  const groups: ListingOptionRow[][] = isOwn
    ? [
        [
          { label: 'Edit Listing', action: 'onEdit' },
          ...(sold ? [] : [{ label: 'Mark as Sold', action: 'onMarkSold' } as const]),
          { label: 'Share Listing', action: 'onShare' },
        ],
        [{ label: 'Delete Listing', action: 'onDelete', destructive: true }],
      ]
    : [
        [
          { label: 'Call Seller', action: 'onCall' },
          { label: following ? 'Following' : 'Follow', action: 'onToggleFollow' },
          { label: 'Share Listing', action: 'onShare' },
        ],
        [
          { label: 'Report', action: 'onReport' },
          { label: blocked ? 'Unblock' : 'Block', action: 'onToggleBlock' },
        ],
      ];
  // Rows are filtered before groups, so a group left without rows goes too: an owner without
  // onDelete gets one group, not a second empty one.
  return groups
    .map((rows) => rows.filter((row) => given(row.action)))
    .filter((rows) => rows.length > 0);
}
