/*
 * Checks the browser's push functions: loading the service throws, the permission check answers
 * false and a request is denied.
 */
import {
  checkNotificationPermission,
  loadPushService,
  requestNotificationPermission,
} from './pushService.web';

describe('push in the browser build', () => {
  it('is unavailable and never allowed', async () => {
    expect(() => loadPushService()).toThrow();
    expect(await checkNotificationPermission()).toBe(false);
    expect(await requestNotificationPermission()).toBe('denied');
  });
});
