import type { CreateListingModalProps } from '@/market/screenProps';
import { PlaceholderModal } from '@/ui/PlaceholderScreen';

export function CreateListingModal({ visible, onClose }: CreateListingModalProps) {
  return <PlaceholderModal title="New Listing" visible={visible} onClose={onClose} />;
}
