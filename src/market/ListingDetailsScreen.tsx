/*
 * Draws one listing in a bottom sheet, with a footer that depends on whether the signed-in user
 * owns it. The listing comes from the opener; local state lays follow, block and edit changes over
 * it until a different listing object arrives. Presses run through the imported action functions,
 * and outcomes that matter here come back as a state change, a follow event, an onChanged call or
 * a close. Chat, options, safety notice, edit and report sheets are nested inside and opened by
 * state. While the opener is still loading, a skeleton of the same layout stands in.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import type { ChatStart } from '@/messaging/screenProps';
import type { ListingDetailsScreenProps } from '@/market/screenProps';
import { Pressable } from '@/platform/Pressable';
import { API_BASE_URL, isMe } from '@/service';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { useFollowEvents } from '@/service/socialState';
import { Avatar } from '@/ui/Avatar';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { useIsGuest } from '@/ui/guestGate';
import { MoreIcon } from '@/ui/glyphs/MoreIcon';
import { ReportModal } from '@/ui/ReportModal';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { SkeletonBlock, SkeletonCircle, SkeletonText } from '@/ui/Skeletons';
import { ThumbImage } from '@/ui/ThumbImage';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useCampuses } from '@/ui/useCampuses';
import { useOnceTrue } from '@/ui/useOnceTrue';

import { EditListingModal } from './EditListingModal';
import {
  followSellerAction,
  markSoldAction,
  openInMapsAction,
  removeListingAction,
  shareListingAction,
  toggleBlockAction,
} from './listingActions';
import {
  canMap,
  detailLine,
  mapPictureUrl,
  ownerNote,
  sellerIdOf,
  spotLine,
} from './listingDetailsRules';
import { CallIcon, ChatIcon, ClockIcon, MoreDotsIcon, PinIcon, TagIcon } from './listingGlyphs';
import { ListingOptionsModal } from './ListingOptionsModal';
import { SafetyNoticeModal } from './SafetyNoticeModal';
import { dialSeller, ensureCallable } from './sellerCalling';

/** The one sheet that shows a listing, with the owner's or the buyer's actions. */
export function ListingDetailsScreen(props: ListingDetailsScreenProps) {
  // A listing wins over `loading`, so a refetch with the old listing still in hand keeps the real
  // sheet up. The prop is passed again after the spread because the check narrows `props.listing`,
  // not the type of `props` as a whole.
  if (props.listing) return <ListingSheet {...props} listing={props.listing} />;
  // With neither a listing nor a load in progress nothing is drawn, even when `visible` is true.
  // LoadingSheet and ListingSheet are different components, so the step from one to the other
  // mounts fresh state taken from the listing that arrived.
  return props.loading ? <LoadingSheet visible={props.visible} onClose={props.onClose} /> : null;
}

/**
 * Binds the current scale to `rv`, so a component can size icons and insets the way makeStyles
 * sizes styles. It is a hook, so call it at the top level of a component, before any return.
 */
function useS() {
  const scale = useScale();
  return (v: number) => rv(v, scale);
}

function Divider() {
  const styles = useStyles(makeStyles);
  return <View style={styles.divider} />;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Two of these share a row. Each takes an equal part of the width, and a long price is cut to one
 * line, so it can't push its neighbour aside.
 */
function Stat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.stat}>
      {icon}
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.strong15}>
          {value}
        </Text>
        <Text style={styles.small}>{label}</Text>
      </View>
    </View>
  );
}

function MoreButton({
  label,
  onPress,
  size,
}: {
  label: string;
  onPress: () => void;
  size: number;
}) {
  const s = useS();
  // The hit slop widens the touch area without moving the layout: a 24 icon with 12 added on both
  // sides gives 48 across, before scaling.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={s(12)}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      <MoreIcon size={size} color={colors.textMedium} />
    </Pressable>
  );
}

/**
 * Makes the listing required, so ListingSheet and its callbacks need no null check on it.
 */
type SheetProps = ListingDetailsScreenProps & { listing: ListingView };

function ListingSheet({
  visible,
  listing: given,
  onClose,
  onOpenSeller,
  onOpenTag,
  onChanged,
}: SheetProps) {
  const s = useS();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { campuses } = useCampuses();
  // Doubles as the chat sheet's visibility and its start data: a value opens the chat, null closes
  // it.
  const [chatTarget, setChatTarget] = useState<ChatStart | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Also gates the id handed to the edit sheet, which gets null while closed and the listing's id
  // once opened.
  const [editOpen, setEditOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Follow and block are copied into state because they change while the sheet is open, before the
  // opener has any new listing to pass. The prop only seeds them; after that the reset below,
  // follow events and the block action keep them current.
  const [following, setFollowing] = useState(given.seller.isFollowedByMe);
  const [blocked, setBlockedState] = useState(given.seller.isBlockedByMe);
  // A saved edit shows until another listing is given.
  const [saved, setSaved] = useState<ListingView | null>(null);

  // Remembers which listing object the copied state belongs to. The comparison is by identity, not
  // by id, so a reloaded copy of the same listing also counts as new and its values replace the
  // local ones.
  const [shownFor, setShownFor] = useState(given);
  // Setting state during render makes React drop this pass and run the component again before it
  // draws children, so the previous seller's follow or block state never reaches the screen. An
  // effect would run after such a frame was committed. `shownFor` must be set here too: without it
  // the condition would stay true and the render would loop.
  if (shownFor !== given) {
    setShownFor(given);
    setFollowing(given.seller.isFollowedByMe);
    setBlockedState(given.seller.isBlockedByMe);
    setSaved(null);
  }
  // From here on read `listing`, not `given`, or a saved edit would be missing from that part of
  // the sheet.
  const listing = saved ?? given;
  const { seller, location } = listing;
  // Can be null. Then chat answers with an alert, the seller row can't be pressed and follow
  // events are ignored.
  const sellerId = sellerIdOf(listing);
  // A guest is never the owner, whatever user the phone still remembers.
  const guest = useIsGuest();
  // Selects the footer (price and note for the owner, Call and Chat for others) and the rows of
  // the options sheet, and decides whether an edit handler is passed at all.
  const owner = !guest && isMe(sellerId);

  // The nested sheets are drawn from the first opening of one of them, and leave the moment this
  // sheet hides.
  const nested = useOnceTrue(
    chatTarget !== null || optionsOpen || noticeOpen || editOpen || reportOpen,
    visible,
  );

  // Keeps the follow state in step with follow changes announced elsewhere in the app. The null
  // check comes first so that a listing without a seller id matches no event.
  useFollowEvents((event) => {
    if (sellerId !== null && event.userId === sellerId) setFollowing(event.followed);
  });

  const call = () => {
    // Doesn't dial. A true result opens the safety notice, and the call is placed from that
    // sheet's onProceed. The footer button and the options row share this function, so both pass
    // through the notice.
    if (ensureCallable({ name: seller.name, phone: seller.phone, canCall: seller.canCall }))
      setNoticeOpen(true);
  };

  const openChat = () => {
    // The missing id is handled first because a chat can't be addressed without one; the return
    // also narrows `sellerId` to non-null for the chat target below.
    if (sellerId === null) {
      void showAlert('Unavailable', `${seller.name} can't be messaged yet.`);
      return;
    }
    // Reads the local state rather than the listing, so a block or unblock made in this sheet
    // counts at once, without a reload.
    if (blocked) {
      void showAlert(
        `You blocked ${seller.name}`,
        'Unblock them from this listing’s menu to send a message.',
      );
      return;
    }
    // The name and avatar travel with the ids, so the chat has them from its first render.
    setChatTarget({
      userId: sellerId,
      listingId: listing.id,
      name: seller.name,
      avatar: seller.avatar,
    });
  };

  // The id may still be null here; the follow and block actions receive it as it is.
  const sellerRef = { id: sellerId, name: seller.name };
  // Passes the state as it is now, not the wanted one. Nothing is set here after the press:
  // `following` changes through a follow event, a new listing or a block.
  const toggleFollow = () => followSellerAction(sellerRef, following);
  const shareListing = () => shareListingAction(listing.shareUrl);

  // The callback receives the new block state, and the sheet changes nothing before it is called.
  const toggleBlock = () =>
    toggleBlockAction(sellerRef, blocked, following, (nowBlocked) => {
      setBlockedState(nowBlocked);
      // After an unblock the sheet stays open, and `following` keeps its value.
      if (!nowBlocked) return;
      // A block also ends the follow on screen, so the options sheet can't show a blocked seller
      // as followed. Then the sheet closes.
      setFollowing(false);
      onClose();
    });

  // The owner's changes close the sheet once the server agreed; the opener reloads what it lists.
  const closeChanged = (done: boolean) => {
    // False leaves the sheet open and the opener untouched, so the owner can try again from the
    // same place.
    if (!done) return;
    // Tells the opener before closing, while it still has this sheet open. The callback is
    // optional; without it the sheet just closes.
    onChanged?.();
    onClose();
  };
  // Both owner actions work on the shown listing, so after an edit they get the edited version.
  const markSold = async () => closeChanged(await markSoldAction(listing));
  const removeListing = async () => closeChanged(await removeListingAction(listing));

  // One flag drives the pickup block's disabled state, role and label together, so a place that
  // can't be mapped is neither pressable nor announced as a button.
  const mappable = canMap(location);
  const openInMaps = () => openInMapsAction(location);

  // The picture and the detail line are both optional: an empty result leaves its element out, and
  // the spot line alone describes the place.
  const mapPicture = mapPictureUrl(API_BASE_URL, location.mapImageUrl);
  const detail = detailLine(listing, campuses);
  // Needs both a callback and an id. Without either, the seller row is plain content with no
  // button role.
  const sellerButton = onOpenSeller !== undefined && sellerId !== null;

  // Gallery keys join index and address, so the same picture listed twice gets two keys, such as
  // "0:a" and "1:a". Tags are keyed by their text alone, so they need to be distinct within a
  // listing. The footer's bottom padding is set inline, after the style, because it adds the
  // device's safe-area inset to 12 scaled units and so can't sit in makeStyles.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="listing-details"
      header={
        <SheetTitleBar
          title="Listing Details"
          onClose={onClose}
          right={
            <MoreButton label="Listing options" size={s(24)} onPress={() => setOptionsOpen(true)} />
          }
        />
      }
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroller}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            {listing.title}
          </Text>
          <View style={styles.tags}>
            {listing.tags.map((tag) =>
              onOpenTag ? (
                <Pressable
                  key={tag}
                  accessibilityRole="button"
                  accessibilityLabel={`Search ${tag}`}
                  onPress={() => onOpenTag(tag)}
                >
                  {({ pressed }) => (
                    <Text style={[styles.tag, pressed && styles.brandText]}>{tag}</Text>
                  )}
                </Pressable>
              ) : (
                <Text key={tag} style={styles.tag}>
                  {tag}
                </Text>
              ),
            )}
          </View>
        </View>
        <Divider />
        <View style={styles.stats}>
          <Stat
            icon={<TagIcon size={s(24)} color={colors.textMedium} />}
            value={listing.price}
            label="Price"
          />
          <Stat
            icon={<ClockIcon size={s(24)} color={colors.textMedium} />}
            value={listing.posted}
            label="Posted"
          />
        </View>
        <Divider />
        <Section title="About this listing">
          <Text style={styles.body}>{listing.description ?? ''}</Text>
        </Section>
        <Divider />
        <Section title="Seller">
          <Pressable
            disabled={!sellerButton}
            accessibilityRole={sellerButton ? 'button' : undefined}
            accessibilityLabel={sellerButton ? `Open ${seller.name}'s profile` : undefined}
            onPress={() => {
              // `disabled` already stops the press, but it tells the compiler nothing. This test
              // proves that the id and the callback are there.
              if (sellerButton && sellerId !== null)
                onOpenSeller({ id: sellerId, name: seller.name, avatar: seller.avatar });
            }}
            style={styles.seller}
          >
            <Avatar source={seller.avatar} style={styles.avatar} />
            <Text numberOfLines={2} style={[styles.strong15, styles.fill]}>
              {seller.name}
            </Text>
          </Pressable>
        </Section>
        <Divider />
        <Section title="Where to find it">
          <Pressable
            testID="pickup-block"
            disabled={!mappable}
            accessibilityRole={mappable ? 'button' : undefined}
            accessibilityLabel={mappable ? 'Open in Maps' : undefined}
            onPress={() => void openInMaps()}
            style={styles.pickup}
          >
            {mapPicture ? (
              <Image
                testID="map-picture"
                source={{ uri: mapPicture }}
                resizeMode="cover"
                style={styles.map}
              />
            ) : null}
            <View style={styles.spot}>
              <PinIcon size={s(16)} color={colors.textMedium} />
              <View style={styles.fill}>
                <Text style={styles.spotLine}>{spotLine(location)}</Text>
                {detail ? <Text style={styles.small}>{detail}</Text> : null}
              </View>
            </View>
            {listing.gallery.length > 0 ? (
              <View style={styles.gallery}>
                {listing.gallery.map((uri, i) => (
                  <View key={`${i}:${uri}`} testID="gallery-tile" style={styles.tile}>
                    <ThumbImage uri={uri} style={styles.tileImage} />
                  </View>
                ))}
              </View>
            ) : null}
          </Pressable>
        </Section>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + s(12) }]}>
        {owner ? (
          <View style={styles.fill}>
            <Text style={styles.ownPrice}>{listing.price}</Text>
            <Text numberOfLines={2} style={styles.small}>
              {ownerNote(listing.sold)}
            </Text>
          </View>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call"
              onPress={call}
              style={({ pressed }) => [
                styles.footerButton,
                styles.wideButton,
                styles.callButton,
                pressed && styles.callPressed,
              ]}
            >
              <CallIcon size={s(15)} color={palette.white} />
              <Text style={[styles.buttonLabel, styles.white]}>Call</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Chat"
              onPress={openChat}
              style={({ pressed }) => [
                styles.footerButton,
                styles.wideButton,
                styles.softButton,
                pressed && styles.softPressed,
              ]}
            >
              <ChatIcon size={s(15)} color={palette.navy} />
              <Text style={styles.buttonLabel}>Chat</Text>
            </Pressable>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          onPress={() => setOptionsOpen(true)}
          style={({ pressed }) => [
            styles.footerButton,
            styles.moreButton,
            styles.softButton,
            pressed && styles.softPressed,
          ]}
        >
          <MoreDotsIcon size={s(16)} color={palette.navy} />
        </Pressable>
      </View>
      {nested ? (
        <>
          <ChatDetailScreen
            visible={chatTarget !== null}
            start={chatTarget}
            asSheet
            onClose={() => setChatTarget(null)}
          />
          <ListingOptionsModal
            visible={optionsOpen}
            onClose={() => setOptionsOpen(false)}
            isOwn={owner}
            sold={listing.sold}
            following={following}
            blocked={blocked}
            onCall={call}
            onToggleFollow={toggleFollow}
            onShare={shareListing}
            onReport={() => setReportOpen(true)}
            onToggleBlock={() => void toggleBlock()}
            onMarkSold={() => void markSold()}
            onDelete={() => void removeListing()}
            onEdit={owner ? () => setEditOpen(true) : undefined}
          />
          <SafetyNoticeModal
            visible={noticeOpen}
            onClose={() => setNoticeOpen(false)}
            sellerName={seller.name}
            sellerPhone={seller.phone ?? null}
            onProceed={() => {
              // The phone is optional on a seller, and the notice sheet gets null in its place, so
              // a proceed without a number dials nothing.
              if (seller.phone) dialSeller(seller.phone);
            }}
          />
          <EditListingModal
            visible={editOpen}
            listingId={editOpen ? listing.id : null}
            onClose={() => setEditOpen(false)}
            onSaved={(updated) => {
              // The edit sheet returns the API shape, which is converted to the view shape before
              // it covers the given listing. Unlike marking sold or deleting, saving keeps this
              // sheet open. If onChanged leads the opener to pass a new listing object, the reset
              // at the top clears this copy and the opener's version shows.
              setSaved(fromApiListing(updated));
              onChanged?.();
            }}
          />
          <ReportModal
            visible={reportOpen}
            onClose={() => setReportOpen(false)}
            name={listing.title}
            listingId={listing.id}
            alreadyReported={listing.isReportedByMe}
          />
        </>
      ) : null}
    </BottomSheet>
  );
}

/** The placeholder sheet while the opener fetches the listing. */
function LoadingSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const s = useS();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Uses the same title and test id as the loaded sheet, so a query for "listing-details" finds
  // either one. The three footer blocks copy the buyer's footer: two wide buttons and a round one,
  // all 48 high. Dragging is off here.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      draggable={false}
      testID="listing-details"
      header={<SheetTitleBar title="Listing Details" onClose={onClose} />}
    >
      <DetailsSkeleton />
      <View style={[styles.footer, { paddingBottom: insets.bottom + s(12) }]}>
        <SkeletonBlock width="auto" height={s(48)} radius={s(24)} style={styles.fill} />
        <SkeletonBlock width="auto" height={s(48)} radius={s(24)} style={styles.fill} />
        <SkeletonBlock width={s(48)} height={s(48)} radius={s(24)} />
      </View>
    </BottomSheet>
  );
}

/**
 * Body of the loading sheet without its frame or footer, exported so it can be drawn elsewhere
 * too. It reuses the real `stat` and `seller` styles, so changes to those rows carry over; the
 * other block sizes are set by hand.
 */
export function DetailsSkeleton() {
  const s = useS();
  const styles = useStyles(makeStyles);
  // One element placed twice below. React elements are immutable descriptions, so each place gets
  // its own instance.
  const stat = (
    <View style={styles.stat}>
      <SkeletonCircle size={s(24)} />
      <SkeletonText lines={2} width="70%" lastWidth="45%" style={styles.fill} />
    </View>
  );
  return (
    <View testID="details-skeleton" style={styles.skeleton}>
      <View style={styles.skeletonGroup}>
        <SkeletonBlock width="72%" height={s(22)} />
        <View style={styles.skeletonTags}>
          <SkeletonBlock width={s(56)} height={s(12)} />
          <SkeletonBlock width={s(72)} height={s(12)} />
        </View>
      </View>
      <View style={styles.skeletonStats}>
        {stat}
        {stat}
      </View>
      <View style={styles.skeletonGroup}>
        <SkeletonBlock width="40%" height={s(14)} />
        <SkeletonText lines={3} width="100%" lastWidth="58%" />
      </View>
      <View style={styles.seller}>
        <SkeletonCircle size={s(56)} />
        <SkeletonBlock width="40%" height={s(14)} />
      </View>
      <SkeletonBlock width="100%" height={s(132)} radius={s(12)} />
    </View>
  );
}

/**
 * A function rather than a fixed sheet because nearly every size depends on the scale. The
 * components hand this same function to useStyles and share one set of style names.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // `as const` keeps 'row' and 'center' as literal types; widened to string they would not fit the
  // style types once spread below.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  const bold = (size: number) => ({
    color: palette.navy,
    fontFamily: fontFamily.bold,
    fontSize: s(size),
  });
  // Some numbers belong together. A radius of 28 is half the 56 avatar and makes it a circle; 24
  // is half the 48 footer height, which gives pills, and a circle for the 48-wide more button.
  // Gallery tiles of 25% put four in a row, and their padding of 2 leaves 4 between pictures.
  // Pressed styles come later in the style arrays, so their opacity replaces the resting 1.
  return StyleSheet.create({
    fill: { flex: 1 },
    white: { color: palette.white },
    brandText: { color: palette.brand },
    scroller: { paddingHorizontal: s(16) },
    heading: { paddingVertical: s(16), gap: s(8) },
    title: bold(22),
    tags: { ...row, flexWrap: 'wrap', gap: s(8) },
    tag: { color: colors.textMedium, fontFamily: fontFamily.bold, fontSize: s(13) },
    section: { paddingVertical: s(16), gap: s(10) },
    sectionTitle: bold(16),
    stats: { ...row, paddingVertical: s(16), gap: s(12) },
    stat: { ...row, flex: 1, gap: s(10) },
    strong15: bold(15),
    small: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular, fontSize: s(12) },
    body: {
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(14),
      lineHeight: s(21),
    },
    seller: { ...row, gap: s(12) },
    avatar: { width: s(56), height: s(56), borderRadius: s(28) },
    pickup: { gap: s(10) },
    map: { width: '100%', height: s(240), borderRadius: s(12) },
    spot: { ...row, gap: s(8) },
    spotLine: bold(14),
    gallery: { ...row, flexWrap: 'wrap' },
    tile: { width: '25%', height: s(76), padding: s(2) },
    tileImage: { width: '100%', height: '100%', borderRadius: s(8) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    footer: {
      ...row,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      gap: s(10),
      padding: s(16),
    },
    ownPrice: bold(18),
    footerButton: { ...row, justifyContent: 'center', height: s(48), borderRadius: s(24) },
    wideButton: { flex: 1, gap: s(8) },
    moreButton: { width: s(48) },
    callButton: { backgroundColor: palette.brand, opacity: 1 },
    callPressed: { opacity: 0.85 },
    softButton: { backgroundColor: colors.softFill, opacity: 1 },
    softPressed: { opacity: 0.7 },
    buttonLabel: bold(15),
    skeleton: { flex: 1, padding: s(16), gap: s(20) },
    skeletonGroup: { gap: s(10) },
    skeletonTags: { ...row, gap: s(8) },
    skeletonStats: { ...row, gap: s(12) },
  });
}
