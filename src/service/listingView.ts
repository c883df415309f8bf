/*
 * Turns a listing from the API into values a screen can show directly: picture sources, price
 * text, relative times and tags with a "#". Gaps in the seller and location mostly become empty
 * texts, null or false, while phone, shareUrl and postId are left off the view when there is no
 * value. The time texts are worked out during the conversion, so a view that is kept does not age.
 */
import { pictureOf, priceText } from '@/service/displayRules';
import type { Listing } from '@/service/listings';
import { cardOf, thumbOf } from '@/service/mediaVariants';
import { textsOf } from '@/service/records';
import { timeAgo } from '@/service/timeAgo';
import type { ImageSource } from '@/service/imageSource';

/** A listing as every listing screen shows it. */
export interface ListingView {
  id: string;
  title: string;
  image: ImageSource;
  thumb: ImageSource;
  price: string;
  interested: number;
  tags: string[];
  posted: string;
  /**
   * Follows the status alone, whereas the "Sold" wording in posted depends on soldAt.
   */
  sold: boolean;
  description: string | null;
  seller: {
    id: string;
    name: string;
    avatar: ImageSource;
    phone?: string;
    canCall: boolean;
    isFollowedByMe: boolean;
    isBlockedByMe: boolean;
  };
  location: {
    name: string;
    address: string;
    lat: number | null;
    lng: number | null;
    mapImageUrl: string | null;
  };
  campusId: string;
  gallery: string[];
  shareUrl?: string;
  isReportedByMe: boolean;
  postId?: string;
}

// The listing's own picture in the wanted size; a clip-only listing shows its poster.
function pictureFor(listing: Listing, pick: typeof cardOf): ImageSource {
  // An empty result from pick falls through to the poster as well, hence || and not ??.
  const picked = pick(listing.imageUrl ?? '', listing.imageVariants);
  return pictureOf(picked || listing.video?.posterUrl);
}

export function fromApiListing(listing: Listing): ListingView {
  // Both are read with ?. below although their types promise them, because the check on incoming
  // listings covers only the id. With no name and no username the seller is shown as "Seller".
  const { seller, location } = listing;
  const view: ListingView = {
    id: listing.id,
    title: listing.title,
    image: pictureFor(listing, cardOf),
    thumb: pictureFor(listing, thumbOf),
    price: priceText(listing.price),
    interested: listing.interested,
    tags: textsOf(listing.tags).map((tag) => (tag.startsWith('#') ? tag : `#${tag}`)),
    posted: listing.soldAt ? `Sold ${timeAgo(listing.soldAt)}` : timeAgo(listing.postedAt),
    sold: listing.status === 'sold',
    description: listing.description,
    seller: {
      id: seller?.id,
      name: seller?.name ?? (seller?.username || 'Seller'),
      avatar: pictureOf(seller?.profilePhotoUrl),
      canCall: seller?.canCall ?? false,
      isFollowedByMe: seller?.isFollowedByMe ?? false,
      isBlockedByMe: seller?.isBlockedByMe ?? false,
    },
    location: {
      name: location?.name ?? '',
      address: location?.address ?? '',
      lat: location?.lat ?? null,
      lng: location?.lng ?? null,
      mapImageUrl: location?.mapImageUrl ?? null,
    },
    campusId: listing.campusId,
    gallery: textsOf(listing.gallery),
    isReportedByMe: listing.isReportedByMe ?? false,
  };
  // Compared with null and undefined only, so an empty text would still be copied.
  if (seller?.phone !== null && seller?.phone !== undefined) view.seller.phone = seller.phone;
  if (listing.shareUrl !== null && listing.shareUrl !== undefined) view.shareUrl = listing.shareUrl;
  if (listing.postId !== null && listing.postId !== undefined) view.postId = listing.postId;
  return view;
}
