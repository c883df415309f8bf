import { useCallback, useRef, useState } from 'react';

import { getListing, userMessage } from '@/service';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { showAlert } from '@/ui/ConfirmDialogHost';

/**
 * The listing sheet a screen opens by id: the listing once fetched and the loading mark. A newer
 * opening, a close or `forget` makes an older answer count for nothing.
 */
export function useListingSheet() {
  const [listing, setListing] = useState<ListingView | null>(null);
  const [loading, setLoading] = useState(false);
  const ticket = useRef(0);

  const open = useCallback((listingId: string) => {
    ticket.current += 1;
    const mine = ticket.current;
    setListing(null);
    setLoading(true);
    getListing(listingId)
      .then(
        (found) => mine === ticket.current && setListing(fromApiListing(found)),
        (error: unknown) => {
          if (mine === ticket.current) void showAlert('Could not open listing', userMessage(error));
        },
      )
      .finally(() => mine === ticket.current && setLoading(false));
  }, []);

  /** Drops the answer still on its way; what shows stays. */
  const forget = useCallback(() => {
    ticket.current += 1;
  }, []);

  const close = useCallback(() => {
    ticket.current += 1;
    setListing(null);
    setLoading(false);
  }, []);

  return { listing, loading, open, close, forget };
}
