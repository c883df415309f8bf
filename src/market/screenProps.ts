import type { ProfileUser } from '@/service/handles';
import type { Listing } from '@/service/listings';
import type { ListingView } from '@/service/listingView';
import type { User } from '@/service/users';

// What the listing screens take from their hosts (the root, the main tabs and other screens).

export type { ListingPatch, ListingSearchParams, NewListing } from '@/service/listings';

export interface ListingDetailsScreenProps {
  visible: boolean;
  /** The listing drawn as given; nothing is fetched to show it. */
  listing: ListingView | null | undefined;
  /** With no listing: a placeholder sheet while true, nothing while false. */
  loading?: boolean;
  onClose: () => void;
  /** Called with the seller's id, name and avatar only. */
  onOpenSeller?: (person: ProfileUser) => void;
  /** Receives the tag as shown, with its "#"; without it tags are plain text. */
  onOpenTag?: (tag: string) => void;
  /** Told after a mark sold, a delete and a saved edit. */
  onChanged?: () => void;
}

export interface CreateListingModalProps {
  visible: boolean;
  onClose: () => void;
  /** The created listing, before the offer to show the seller's number. */
  onCreated?: (listing: Listing) => void;
  /** The signed-in user after agreeing to show their number. */
  onUserUpdated: (user: User) => void;
}

export interface EditListingModalProps {
  /** The form shows only while this is true and a listing id is given. */
  visible: boolean;
  listingId: string | null;
  /** After a save, and from the back action when nothing changed or the edits were discarded. */
  onClose: () => void;
  /** The updated listing, before onClose. */
  onSaved?: (listing: Listing) => void;
  /** "Listing updated." after a save (after onClose), or the failure's text. */
  onNotice?: (text: string) => void;
}

export interface SearchScreenProps {
  /** The signed-in user's campus, else the guest's; a change reloads recents and suggestions. */
  campusId?: string | null;
}
