import type { CreateListingModalProps } from '@/market/screenProps';
import { PlaceholderModal } from '@/shell/PlaceholderScreen';

export function CreateListingModal({ visible, onClose }: CreateListingModalProps) {
  return <PlaceholderModal title="New Listing" visible={visible} onClose={onClose} />;
}
