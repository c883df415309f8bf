// Which rows the post options sheet offers, decided by whose post it is and by the actions the host
// gives; the sheet itself adds "Cancel" after them.

export type PostOptionKey = 'save' | 'share' | 'edit' | 'delete' | 'hide' | 'report' | 'block';

export interface PostOptionRow {
  key: PostOptionKey;
  label: string;
  destructive: boolean;
  action: () => void;
}

export interface PostOptionActions {
  isOwn: boolean;
  authorName: string;
  saved?: boolean;
  blocked?: boolean;
  onShare?: () => void;
  onToggleSave?: () => void;
  onHide?: () => void;
  onReport?: () => void;
  onToggleBlock?: () => void;
  onDelete?: () => void;
  onEdit?: () => void;
}

type Candidate = [PostOptionKey, string, (() => void) | undefined];

function rows(candidates: Candidate[]): PostOptionRow[] {
  return candidates.flatMap(([key, label, action]) =>
    action ? [{ key, label, destructive: key === 'delete', action }] : [],
  );
}

/** The groups of rows in order, each group one block; an empty group is left out. */
export function postOptionGroups(a: PostOptionActions): PostOptionRow[][] {
  const share: Candidate = ['share', 'Share Post', a.onShare];
  // Own posts are edited and deleted; anyone else's are saved, hidden, reported and blocked.
  const groups = a.isOwn
    ? [
        rows([share]),
        rows([
          ['edit', 'Edit Post', a.onEdit],
          ['delete', 'Delete Post', a.onDelete],
        ]),
      ]
    : [
        rows([['save', a.saved ? 'Saved' : 'Save Post', a.onToggleSave], share]),
        rows([
          ['hide', 'Hide this post', a.onHide],
          ['report', 'Report', a.onReport],
          ['block', `${a.blocked ? 'Unblock' : 'Block'} ${a.authorName}`, a.onToggleBlock],
        ]),
      ];
  return groups.filter((group) => group.length > 0);
}
