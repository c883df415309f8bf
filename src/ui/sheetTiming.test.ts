/*
 * Checks that a row closes its sheet before its action runs, and that the action runs
 * synchronously, which holds only while `SHEET_DISMISS_MS` is zero or less.
 */
import { closeThen, runAfterSheetDismiss } from './sheetTiming';

describe('sheet timing', () => {
  it('runs the next action before runAfterSheetDismiss returns', () => {
    const order: string[] = [];
    runAfterSheetDismiss(() => order.push('next'));
    order.push('returned');
    expect(order).toEqual(['next', 'returned']);
  });

  it('closes the sheet and then runs the row action', () => {
    const order: string[] = [];
    const row = closeThen(() => order.push('close'));
    row(() => order.push('action'))();
    row()();
    expect(order).toEqual(['close', 'action', 'close']);
  });
});
