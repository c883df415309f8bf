import { test as base, expect } from '@playwright/test';

const METRO_SOCKET = /^WebSocket connection to '[^']*\/(hot|message)(\?[^']*)?' failed/;

// Every journey starts from the back-end's seed and collects what the page reports as errors.
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      const reset = await request.post('/__dev/reset');
      expect(reset.ok()).toBe(true);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The development build looks for Metro's live-reload sockets, which no one serves here.
        if (message.type() === 'error' && !METRO_SOCKET.test(message.text()))
          errors.push(message.text());
      });
      await use(errors);
    },
    { auto: true },
  ],
});

export { expect };
