import type { AddStoryModalProps } from '@/feed/screenProps';
import { PlaceholderModal } from '@/ui/PlaceholderScreen';

export function AddStoryModal({ visible, onClose }: AddStoryModalProps) {
  return <PlaceholderModal title="Add to Story" visible={visible} onClose={onClose} />;
}
