/*
 * Drives useLinkEvents through a mocked Linking: getInitialURL supplies the launch link, and later
 * links are sent by calling the listener that the hook registered. The tests compare the whole
 * list of links handed over, so an extra or repeated one fails too.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useLinkEvents } from '@/shell/useLinkEvents';

/**
 * The cast only informs TypeScript. Linking has to be a mock already, or the mock methods used
 * below would not exist.
 */
const linking = Linking as jest.Mocked<typeof Linking>;
let emit: ((event: { url?: unknown }) => void) | null;
let removed: jest.Mock;

beforeEach(() => {
  emit = null;
  removed = jest.fn();
  linking.addEventListener.mockImplementation(((_type: string, listener: typeof emit) => {
    emit = listener;
    return { remove: removed };
  }) as unknown as typeof Linking.addEventListener);
});

describe('useLinkEvents', () => {
  it('hands over the launch link, then each link event, and stops listening on close', async () => {
    linking.getInitialURL.mockResolvedValue('pelkovand://post/a1b2c3d4e5');
    const seen: string[] = [];
    const { unmount } = renderHook(() => useLinkEvents((link) => seen.push(link)));
    // Lets the resolved launch link reach its callback before the first event. Without this wait
    // the event would come first and the launch link would be dropped.
    await act(async () => {});
    act(() => emit?.({ url: 'pelkovand://chat/conv-1' }));
    act(() => emit?.({ url: 42 }));
    expect(seen).toEqual(['pelkovand://post/a1b2c3d4e5', 'pelkovand://chat/conv-1']);
    unmount();
    expect(removed).toHaveBeenCalled();
  });

  it('keeps a link event that came before the launch link was read', async () => {
    let answer: (url: string) => void = () => {};
    // Keeps the resolver, so the test decides when the launch link is read.
    linking.getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    renderHook(() => useLinkEvents((link) => seen.push(link)));
    act(() => emit?.({ url: 'pelkovand://chat/conv-1' }));
    await act(async () => answer('pelkovand://post/a1b2c3d4e5'));
    expect(seen).toEqual(['pelkovand://chat/conv-1']);
  });

  it('ignores a launch link read after the caller closed, and a failed read', async () => {
    let answer: (url: string) => void = () => {};
    linking.getInitialURL.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    const { unmount } = renderHook(() => useLinkEvents((link) => seen.push(link)));
    // Unmounting before the answer clears the hook's live flag, so the late link is not handed
    // over.
    unmount();
    await act(async () => answer('pelkovand://post/a1b2c3d4e5'));
    linking.getInitialURL.mockRejectedValueOnce(new Error('no activity'));
    renderHook(() => useLinkEvents((link) => seen.push(link)));
    await act(async () => {});
    expect(seen).toEqual([]);
  });
});
