import { Pressable } from 'react-native';

import type { ListingDetailsScreenProps } from '@/market/screenProps';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';
import { SkeletonBlock } from '@/ui/Skeletons';

// Until the full listing sheet lands: the listing as given, and its seller, who opens on a tap.
export function ListingDetailsScreen({
  visible,
  listing,
  loading = false,
  onClose,
  onOpenSeller,
}: ListingDetailsScreenProps) {
  if (!listing && !loading) return null;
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
        </>
      ) : (
        <SkeletonBlock width="100%" height={240} />
      )}
    </OverlayStandIn>
  );
}
