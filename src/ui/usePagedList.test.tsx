/*
 * Checks that the hook redraws when the list it subscribes to starts loading, receives rows and
 * loses one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createPagedList } from '@/service/pagedList';
import { usePagedList } from '@/ui/usePagedList';

it('draws each change of the list', async () => {
  const list = createPagedList({
    load: async () => ({ items: [{ id: 'a' }, { id: 'b' }], nextCursor: null }),
    keyOf: (row: { id: string }) => row.id,
  });
  const { result } = renderHook(() => usePagedList(list));
  expect(result.current).toMatchObject({ rows: [], loading: false });
  act(() => list.load());
  expect(result.current.loading).toBe(true);
  // The load settles in promise callbacks; an empty async `act` lets them run and draws the
  // result.
  await act(async () => {});
  expect(result.current.rows).toEqual([{ id: 'a' }, { id: 'b' }]);
  act(() => list.removeRow('a'));
  expect(result.current.rows).toEqual([{ id: 'b' }]);
});
