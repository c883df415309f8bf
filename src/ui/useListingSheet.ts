import { useCallback, useRef, useState } from 'react';

import { getListing, userMessage } from '@/service';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { showAlert } from '@/ui/ConfirmDialogHost';

export interface ListingSheetOptions {
  /** The alert's title when the listing cannot be fetched. */
  failureTitle?: string;
  /** A press while a listing is on its way does nothing: for openers that show no loading sheet. */
  oneAtATime?: boolean;
}

/**
 * The listing sheet a screen opens by id: the listing once fetched and the loading mark. A newer
 * opening, a close or `forget` makes an older answer count for nothing, its failure included.
 */
export function useListingSheet({
  failureTitle = 'Could not open listing',
  oneAtATime = false,
}: ListingSheetOptions = {}) {
  const [listing, setListing] = useState<ListingView | null>(null);
  const [loading, setLoading] = useState(false);
  const ticket = useRef(0);
  const pending = useRef(false);

  /** `onFailure` takes the place of the alert for this opening. */
  const open = useCallback(
    (listingId: string, onFailure?: (error: unknown) => void) => {
      if (oneAtATime && pending.current) return;
      ticket.current += 1;
      const mine = ticket.current;
      const current = () => mine === ticket.current;
      pending.current = true;
      setListing(null);
      setLoading(true);
      getListing(listingId)
        .then(
          (found) => current() && setListing(fromApiListing(found)),
          (error: unknown) => {
            if (!current()) return;
            if (onFailure) onFailure(error);
            else void showAlert(failureTitle, userMessage(error));
          },
        )
        .finally(() => {
          if (!current()) return;
          pending.current = false;
          setLoading(false);
        });
    },
    [failureTitle, oneAtATime],
  );

  /** Drops the answer still on its way, and with it the loading mark; a listing shown stays. */
  const forget = useCallback(() => {
    ticket.current += 1;
    pending.current = false;
    setLoading(false);
  }, []);

  const close = useCallback(() => {
    ticket.current += 1;
    pending.current = false;
    setListing(null);
    setLoading(false);
  }, []);

  return { listing, loading, open, close, forget };
}
