import { Linking, Share } from 'react-native';

import { deleteListing, markListingSold, userMessage } from '@/service';
import { MAPS_SEARCH_BASE } from '@/service/config';
import type { ListingView } from '@/service/listingView';
import { toggleFollow } from '@/service/socialState';
import { blockPerson } from '@/ui/blockPerson';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { requireAccount } from '@/ui/guestGate';

import { canMap, mapsAppUrl, mapsWebUrl } from './listingDetailsRules';

// What listing details and its options sheet do, apart from the screen that draws them. Follows and
// blocks reach other open screens through the social state; the screen only keeps its own flags.

/** The seller as the actions name them; no id for a seller who cannot be reached yet. */
export interface SellerRef {
  id: string | null;
  name: string;
}

/** What the owner's actions work on. */
export type OwnListingRef = Pick<ListingView, 'id' | 'title'>;

/** The label flips through the follow events the social state emits, and flips back on a failure. */
export function followSellerAction(seller: SellerRef, following: boolean): void {
  if (!requireAccount('follow sellers')) return;
  if (seller.id === null) {
    void showAlert('Unavailable', `${seller.name} can't be followed yet.`);
    return;
  }
  toggleFollow(seller.id, !following).catch((error: unknown) => {
    void showAlert('Could not update', userMessage(error));
  });
}

export function shareListingAction(shareUrl: string | null | undefined): void {
  if (!shareUrl) {
    void showAlert('Nothing to share', 'This listing has no share link yet.');
    return;
  }
  // A cancelled or failed share sheet needs no word.
  Promise.resolve()
    .then(() => Share.share({ message: shareUrl }))
    .catch(() => undefined);
}

/**
 * Blocks or unblocks the seller, each after its own question. `apply` gets the new state only once
 * the server agreed; after a block the "Blocked" notice follows it.
 */
export async function toggleBlockAction(
  seller: SellerRef,
  blocked: boolean,
  wasFollowing: boolean,
  apply: (blocked: boolean) => void,
): Promise<void> {
  if (!requireAccount('block people')) return;
  if (seller.id === null) {
    void showAlert('Unavailable', `${seller.name} can't be blocked yet.`);
    return;
  }
  const outcome = await blockPerson({ id: seller.id, name: seller.name, blocked, wasFollowing });
  if (outcome === 'unblocked') apply(false);
  if (outcome !== 'blocked') return;
  apply(true);
  void showAlert('Blocked', `You won’t see ${seller.name} around PelkoVand.`);
}

/** Resolves true once the listing is marked sold. */
export async function markSoldAction(listing: OwnListingRef): Promise<boolean> {
  const confirmed = await askConfirm({
    title: 'Mark as sold?',
    message: `“${listing.title}” stops showing to buyers.`,
    confirmLabel: 'Mark sold',
  });
  if (!confirmed) return false;
  try {
    await markListingSold(listing.id);
    return true;
  } catch (error) {
    void showAlert('Could not mark it sold', userMessage(error));
    return false;
  }
}

/** Resolves true once the listing is deleted. */
export async function removeListingAction(listing: OwnListingRef): Promise<boolean> {
  const confirmed = await askConfirm({
    title: 'Delete this listing?',
    message: `“${listing.title}” will be removed for good. This can't be undone.`,
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    await deleteListing(listing.id);
    return true;
  } catch (error) {
    void showAlert('Could not delete it', userMessage(error));
    return false;
  }
}

/**
 * The spot's pin in a maps app, else the public maps page. The app is tried rather than asked
 * about first: from Android 11 on, the system says no maps app can open a pin unless the manifest
 * declares the scheme, while opening it works.
 */
export async function openInMapsAction(location: ListingView['location']): Promise<void> {
  if (!canMap(location)) return;
  try {
    await Linking.openURL(mapsAppUrl(location));
    return;
  } catch {
    // No app took the pin: the web page shows it.
  }
  try {
    await Linking.openURL(mapsWebUrl(MAPS_SEARCH_BASE, location));
  } catch {
    void showAlert('Could not open Maps', 'No maps app is available to handle this location.');
  }
}
