import { AppState } from 'react-native';

/**
 * Catches every app-state listener the code under test adds (and drops it on its remover), so a test can
 * count them and tell them of a change. Call in `beforeEach`; `jest.restoreAllMocks` undoes it.
 */
export function catchAppStateListeners(): Set<(state: string) => void> {
  const listeners = new Set<(state: string) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: string) => void;
    listeners.add(l);
    return { remove: () => listeners.delete(l) } as ReturnType<typeof AppState.addEventListener>;
  });
  return listeners;
}
