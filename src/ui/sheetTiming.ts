/** Delay between closing a bottom sheet and running what its row asked for. */
export const SHEET_DISMISS_MS = 0;

export function runAfterSheetDismiss(next: () => void): void {
  // A zero delay runs inside the call: no timer, so nothing can slip in between.
  if (SHEET_DISMISS_MS <= 0) {
    next();
    return;
  }
  setTimeout(next, SHEET_DISMISS_MS);
}

/** Row handlers that close the sheet and then do the row's action. */
export function closeThen(close: () => void): (next?: () => void) => () => void {
  return (next) => () => {
    close();
    if (next) runAfterSheetDismiss(next);
  };
}
