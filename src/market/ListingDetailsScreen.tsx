import { useState } from 'react';
import { Pressable } from 'react-native';

import { EditListingModal } from '@/market/EditListingModal';
import type { ListingDetailsScreenProps } from '@/market/screenProps';
import { isMe } from '@/service';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';
import { SkeletonBlock } from '@/ui/Skeletons';

// Until the full listing sheet lands: the listing as given, and its seller, who opens on a tap; its
// owner can edit it.
export function ListingDetailsScreen({
  visible,
  listing: given,
  loading = false,
  onClose,
  onOpenSeller,
  onChanged,
}: ListingDetailsScreenProps) {
  const [editing, setEditing] = useState(false);
  const [saved, setSaved] = useState<ListingView | null>(null);
  if (!given && !loading) return null;
  // A saved edit shows until another listing is given.
  const listing = saved && given && saved.id === given.id ? saved : given;
  const seller = listing?.seller;
  return (
    <OverlayStandIn visible={visible} title="Listing Details" onClose={onClose}>
      {listing ? (
        <>
          <StandInLine>{listing.title}</StandInLine>
          <StandInLine>{listing.price}</StandInLine>
          {seller ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Seller ${seller.name}`}
              onPress={() => {
                if (onOpenSeller && seller.id)
                  onOpenSeller({ id: seller.id, name: seller.name, avatar: seller.avatar });
              }}
            >
              <StandInLine>{seller.name}</StandInLine>
            </Pressable>
          ) : null}
          {isMe(seller?.id) ? (
            <Pressable accessibilityRole="button" onPress={() => setEditing(true)}>
              <StandInLine>Edit Listing</StandInLine>
            </Pressable>
          ) : null}
          <EditListingModal
            visible={visible && editing}
            listingId={editing ? listing.id : null}
            onClose={() => setEditing(false)}
            onSaved={(updated) => {
              setSaved(fromApiListing(updated));
              onChanged?.();
            }}
          />
        </>
      ) : (
        <SkeletonBlock width="100%" height={240} />
      )}
    </OverlayStandIn>
  );
}
