/**
 * The bell's unread count as the server last reported it. Several requests report it (the bell's own
 * read, each read mark, "Mark all read", a dismiss, "Clear all"); the count follows the newest answer
 * in the order the requests were sent, so a slow answer to an earlier request never lands over a later one.
 */
export interface UnreadCount {
  get: () => number;
  subscribe: (listener: () => void) => () => void;
  /**
   * Takes the request's place in line as it is sent; its answer sets the count unless the answer of a
   * later request came first. Fails as the request fails.
   */
  report: (request: Promise<number>) => Promise<void>;
}

export function createUnreadCount(): UnreadCount {
  let count = 0;
  let sent = 0;
  let shown = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => count,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(request) {
      sent += 1;
      const place = sent;
      return request.then((next) => {
        if (place < shown) return;
        shown = place;
        count = next;
        listeners.forEach((listener) => listener());
      });
    },
  };
}
