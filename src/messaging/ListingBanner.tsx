/*
 * Shows the listing behind a conversation as one pressable strip with a picture or tag icon, the
 * title and an optional price. It holds no state.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { TagIcon } from '@/messaging/ChatGlyphs';
import type { ChatStyles } from '@/messaging/chatStyles';
import type { Conversation } from '@/service/conversations';
import { palette, rv } from '@/ui/theme';

interface Props {
  conversation: Conversation | null;
  /** The listing's small picture, once the seller check has fetched it. */
  listingThumb: string | null;
  onPress: () => void;
  scale: number;
  styles: ChatStyles;
}

/** The listing a chat is about, above the messages; nothing for a chat without one. */
export function ListingBanner({ conversation, listingThumb, onPress, scale, styles }: Props) {
  const title = conversation?.listingTitle;
  // An empty id or title hides the banner just as a missing one does.
  if (!conversation?.listingId || !title) return null;
  // An empty thumb also falls through to the conversation's image, because || skips empty strings.
  const picture = listingThumb || conversation.listingImageUrl;
  // Tested against null below, so a price of 0 is still drawn, as GH₵0.
  const price = conversation.listingPrice;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${title}`}
      onPress={onPress}
      style={styles.banner}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.bannerThumb} />
      ) : (
        <View style={styles.bannerTag}>
          <TagIcon size={rv(14, scale)} color={palette.brand} />
        </View>
      )}
      <Text numberOfLines={1} style={styles.bannerTitle}>
        {title}
      </Text>
      {price != null ? <Text style={styles.bannerPrice}>GH₵{price}</Text> : null}
    </Pressable>
  );
}
