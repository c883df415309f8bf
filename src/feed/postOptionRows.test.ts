/*
 * Checks which rows the options sheet offers by handing postOptionGroups different sets of actions
 * and comparing the labels group by group. Ownership picks the candidate rows, a missing action
 * removes its row, and a group left without rows disappears.
 */
import { postOptionGroups, type PostOptionActions } from './postOptionRows';

/**
 * These mocks are shared by the whole file. The exact call count in the last test holds because no
 * other test runs an action.
 */
const every = {
  onShare: jest.fn(),
  onToggleSave: jest.fn(),
  onHide: jest.fn(),
  onReport: jest.fn(),
  onToggleBlock: jest.fn(),
  onDelete: jest.fn(),
  onEdit: jest.fn(),
};

const labels = (a: PostOptionActions) =>
  postOptionGroups(a).map((group) => group.map((row) => row.label));

// Ownership outweighs the actions given: onEdit on someone else's post adds no row, and saved or
// blocked changes nothing on an own post.
it.each<[string, PostOptionActions, string[][]]>([
  [
    'someone else’s post, saved, with every action',
    { isOwn: false, authorName: 'Ama', saved: true, ...every },
    [
      ['Saved', 'Share Post'],
      ['Hide this post', 'Report', 'Block Ama'],
    ],
  ],
  [
    'someone else’s post, not saved, author blocked',
    { isOwn: false, authorName: 'Ama', blocked: true, ...every },
    [
      ['Save Post', 'Share Post'],
      ['Hide this post', 'Report', 'Unblock Ama'],
    ],
  ],
  [
    'an own post with every action',
    { isOwn: true, authorName: 'Kofi', saved: true, blocked: true, ...every },
    [['Share Post'], ['Edit Post', 'Delete Post']],
  ],
  [
    'an own tagged post without a share address',
    { isOwn: true, authorName: 'Kofi', onDelete: every.onDelete },
    [['Delete Post']],
  ],
  [
    'someone else’s post with a share address only',
    { isOwn: false, authorName: 'Ama', onShare: every.onShare, onEdit: every.onEdit },
    [['Share Post']],
  ],
  ['someone else’s post with no actions', { isOwn: false, authorName: 'Ama' }, []],
])('%s', (_case, actions, groups) => {
  expect(labels(actions)).toEqual(groups);
});

// Running the edit row and checking both mocks catches swapped callbacks, which comparing labels
// would miss.
it('marks only delete as destructive and binds each row to its own action', () => {
  const rows = postOptionGroups({ isOwn: true, authorName: '', ...every }).flat();
  expect(rows.filter((r) => r.destructive).map((r) => r.key)).toEqual(['delete']);
  rows.find((r) => r.key === 'edit')!.action();
  expect(every.onEdit).toHaveBeenCalledTimes(1);
  expect(every.onDelete).not.toHaveBeenCalled();
});
