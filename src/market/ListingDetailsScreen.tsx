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
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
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

const MUTED = '#717384';
const DIVIDER = 'rgba(0,11,41,0.1)';
const LIGHT_FILL = 'rgba(0, 11, 41, 0.06)';

/** The one sheet that shows a listing, with the owner's or the buyer's actions. */
export function ListingDetailsScreen(props: ListingDetailsScreenProps) {
  if (props.listing) return <ListingSheet {...props} listing={props.listing} />;
  return props.loading ? <LoadingSheet visible={props.visible} onClose={props.onClose} /> : null;
}

function useS() {
  const scale = useScale();
  return (v: number) => rv(v, scale);
}

function Divider() {
  return <View style={styles.divider} />;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const s = useS();
  return (
    <View style={{ paddingVertical: s(16), gap: s(10) }}>
      <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(16) }]}>{title}</Text>
      {children}
    </View>
  );
}

function Stat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  const s = useS();
  return (
    <View style={[styles.row, styles.fill, { gap: s(10) }]}>
      {icon}
      <View style={styles.fill}>
        <Text
          numberOfLines={1}
          style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(15) }]}
        >
          {value}
        </Text>
        <Text style={[styles.muted, { fontFamily: fontFamily.bodyRegular, fontSize: s(12) }]}>
          {label}
        </Text>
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={s(12)}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      <MoreIcon size={size} color={MUTED} />
    </Pressable>
  );
}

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
  const insets = useSafeAreaInsets();
  const { campuses } = useCampuses();
  const [chatTarget, setChatTarget] = useState<ChatStart | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [following, setFollowing] = useState(given.seller.isFollowedByMe);
  const [blocked, setBlockedState] = useState(given.seller.isBlockedByMe);
  // A saved edit shows until another listing is given.
  const [saved, setSaved] = useState<ListingView | null>(null);

  const [shownFor, setShownFor] = useState(given);
  if (shownFor !== given) {
    setShownFor(given);
    setFollowing(given.seller.isFollowedByMe);
    setBlockedState(given.seller.isBlockedByMe);
    setSaved(null);
  }
  const listing = saved ?? given;
  const { seller, location } = listing;
  const sellerId = sellerIdOf(listing);
  // A guest is never the owner, whatever user the phone still remembers.
  const guest = useIsGuest();
  const owner = !guest && isMe(sellerId);

  // The nested sheets are drawn from the first opening of one of them, and leave the moment this
  // sheet hides.
  const nested = useOnceTrue(
    chatTarget !== null || optionsOpen || noticeOpen || editOpen || reportOpen,
    visible,
  );

  useFollowEvents((event) => {
    if (sellerId !== null && event.userId === sellerId) setFollowing(event.followed);
  });

  const call = () => {
    if (ensureCallable({ name: seller.name, phone: seller.phone, canCall: seller.canCall }))
      setNoticeOpen(true);
  };

  const openChat = () => {
    if (sellerId === null) {
      void showAlert('Unavailable', `${seller.name} can't be messaged yet.`);
      return;
    }
    if (blocked) {
      void showAlert(
        `You blocked ${seller.name}`,
        'Unblock them from this listing’s menu to send a message.',
      );
      return;
    }
    setChatTarget({
      userId: sellerId,
      listingId: listing.id,
      name: seller.name,
      avatar: seller.avatar,
    });
  };

  const sellerRef = { id: sellerId, name: seller.name };
  const toggleFollow = () => followSellerAction(sellerRef, following);
  const shareListing = () => shareListingAction(listing.shareUrl);

  const toggleBlock = () =>
    toggleBlockAction(sellerRef, blocked, following, (nowBlocked) => {
      setBlockedState(nowBlocked);
      if (!nowBlocked) return;
      setFollowing(false);
      onClose();
    });

  // The owner's changes close the sheet once the server agreed; the opener reloads what it lists.
  const closeChanged = (done: boolean) => {
    if (!done) return;
    onChanged?.();
    onClose();
  };
  const markSold = async () => closeChanged(await markSoldAction(listing));
  const removeListing = async () => closeChanged(await removeListingAction(listing));

  const mappable = canMap(location);
  const openInMaps = () => openInMapsAction(location);

  const mapPicture = mapPictureUrl(API_BASE_URL, location.mapImageUrl);
  const detail = detailLine(listing, campuses);
  const sellerButton = onOpenSeller !== undefined && sellerId !== null;
  const footerButton = [styles.row, styles.centred, { height: s(48), borderRadius: s(24) }];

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
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: s(16) }}>
        <View style={{ paddingVertical: s(16), gap: s(8) }}>
          <Text
            accessibilityRole="header"
            style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(22) }]}
          >
            {listing.title}
          </Text>
          <View style={[styles.row, styles.wrap, { gap: s(8) }]}>
            {listing.tags.map((tag) =>
              onOpenTag ? (
                <Pressable
                  key={tag}
                  accessibilityRole="button"
                  accessibilityLabel={`Search ${tag}`}
                  onPress={() => onOpenTag(tag)}
                >
                  {({ pressed }) => (
                    <Text style={[styles.tag, { fontSize: s(13) }, pressed && styles.brandText]}>
                      {tag}
                    </Text>
                  )}
                </Pressable>
              ) : (
                <Text key={tag} style={[styles.tag, { fontSize: s(13) }]}>
                  {tag}
                </Text>
              ),
            )}
          </View>
        </View>
        <Divider />
        <View style={[styles.row, { paddingVertical: s(16), gap: s(12) }]}>
          <Stat icon={<TagIcon size={s(24)} color={MUTED} />} value={listing.price} label="Price" />
          <Stat
            icon={<ClockIcon size={s(24)} color={MUTED} />}
            value={listing.posted}
            label="Posted"
          />
        </View>
        <Divider />
        <Section title="About this listing">
          <Text style={[styles.body, { fontSize: s(14), lineHeight: s(21) }]}>
            {listing.description ?? ''}
          </Text>
        </Section>
        <Divider />
        <Section title="Seller">
          <Pressable
            disabled={!sellerButton}
            accessibilityRole={sellerButton ? 'button' : undefined}
            accessibilityLabel={sellerButton ? `Open ${seller.name}'s profile` : undefined}
            onPress={() => {
              if (sellerButton && sellerId !== null)
                onOpenSeller({ id: sellerId, name: seller.name, avatar: seller.avatar });
            }}
            style={[styles.row, { gap: s(12) }]}
          >
            <Avatar
              source={seller.avatar}
              style={{ width: s(56), height: s(56), borderRadius: s(28) }}
            />
            <Text
              numberOfLines={2}
              style={[styles.navy, styles.fill, { fontFamily: fontFamily.bold, fontSize: s(15) }]}
            >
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
            style={{ gap: s(10) }}
          >
            {mapPicture ? (
              <Image
                testID="map-picture"
                source={{ uri: mapPicture }}
                resizeMode="cover"
                style={{ width: '100%', height: s(240), borderRadius: s(12) }}
              />
            ) : null}
            <View style={[styles.row, { gap: s(8) }]}>
              <PinIcon size={s(16)} color={MUTED} />
              <View style={styles.fill}>
                <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(14) }]}>
                  {spotLine(location)}
                </Text>
                {detail ? (
                  <Text
                    style={[styles.muted, { fontFamily: fontFamily.bodyRegular, fontSize: s(12) }]}
                  >
                    {detail}
                  </Text>
                ) : null}
              </View>
            </View>
            {listing.gallery.length > 0 ? (
              <View style={[styles.row, styles.wrap]}>
                {listing.gallery.map((uri, i) => (
                  <View
                    key={`${i}:${uri}`}
                    testID="gallery-tile"
                    style={{ width: '25%', height: s(76), padding: s(2) }}
                  >
                    <ThumbImage
                      uri={uri}
                      style={{ width: '100%', height: '100%', borderRadius: s(8) }}
                    />
                  </View>
                ))}
              </View>
            ) : null}
          </Pressable>
        </Section>
      </ScrollView>
      <View
        style={[
          styles.row,
          styles.footer,
          { gap: s(10), padding: s(16), paddingBottom: insets.bottom + s(12) },
        ]}
      >
        {owner ? (
          <View style={styles.fill}>
            <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(18) }]}>
              {listing.price}
            </Text>
            <Text
              numberOfLines={2}
              style={[styles.muted, { fontFamily: fontFamily.bodyRegular, fontSize: s(12) }]}
            >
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
                footerButton,
                styles.fill,
                { gap: s(8), backgroundColor: palette.brand, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <CallIcon size={s(15)} color={palette.white} />
              <Text style={[styles.white, { fontFamily: fontFamily.bold, fontSize: s(15) }]}>
                Call
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Chat"
              onPress={openChat}
              style={({ pressed }) => [
                footerButton,
                styles.fill,
                { gap: s(8), backgroundColor: LIGHT_FILL, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <ChatIcon size={s(15)} color={palette.navy} />
              <Text style={[styles.navy, { fontFamily: fontFamily.bold, fontSize: s(15) }]}>
                Chat
              </Text>
            </Pressable>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          onPress={() => setOptionsOpen(true)}
          style={({ pressed }) => [
            footerButton,
            { width: s(48), backgroundColor: LIGHT_FILL, opacity: pressed ? 0.7 : 1 },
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
              if (seller.phone) dialSeller(seller.phone);
            }}
          />
          <EditListingModal
            visible={editOpen}
            listingId={editOpen ? listing.id : null}
            onClose={() => setEditOpen(false)}
            onSaved={(updated) => {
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
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      draggable={false}
      testID="listing-details"
      header={<SheetTitleBar title="Listing Details" onClose={onClose} />}
    >
      <DetailsSkeleton />
      <View
        style={[
          styles.row,
          styles.footer,
          { gap: s(10), padding: s(16), paddingBottom: insets.bottom + s(12) },
        ]}
      >
        <SkeletonBlock width="auto" height={s(48)} radius={s(24)} style={styles.fill} />
        <SkeletonBlock width="auto" height={s(48)} radius={s(24)} style={styles.fill} />
        <SkeletonBlock width={s(48)} height={s(48)} radius={s(24)} />
      </View>
    </BottomSheet>
  );
}

export function DetailsSkeleton() {
  const s = useS();
  const stat = (
    <View style={[styles.row, styles.fill, { gap: s(10) }]}>
      <SkeletonCircle size={s(24)} />
      <SkeletonText lines={2} width="70%" lastWidth="45%" style={styles.fill} />
    </View>
  );
  return (
    <View testID="details-skeleton" style={[styles.fill, { padding: s(16), gap: s(20) }]}>
      <View style={{ gap: s(10) }}>
        <SkeletonBlock width="72%" height={s(22)} />
        <View style={[styles.row, { gap: s(8) }]}>
          <SkeletonBlock width={s(56)} height={s(12)} />
          <SkeletonBlock width={s(72)} height={s(12)} />
        </View>
      </View>
      <View style={[styles.row, { gap: s(12) }]}>
        {stat}
        {stat}
      </View>
      <View style={{ gap: s(10) }}>
        <SkeletonBlock width="40%" height={s(14)} />
        <SkeletonText lines={3} width="100%" lastWidth="58%" />
      </View>
      <View style={[styles.row, { gap: s(12) }]}>
        <SkeletonCircle size={s(56)} />
        <SkeletonBlock width="40%" height={s(14)} />
      </View>
      <SkeletonBlock width="100%" height={s(132)} radius={s(12)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  centred: { justifyContent: 'center' },
  navy: { color: palette.navy },
  muted: { color: MUTED },
  white: { color: palette.white },
  brandText: { color: palette.brand },
  body: { color: palette.navy, fontFamily: fontFamily.bodyRegular },
  tag: { color: MUTED, fontFamily: fontFamily.bold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER },
});
