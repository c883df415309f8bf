import type { AddStoryModalProps } from '@/feed/screenProps';
import { PlaceholderModal } from '@/shell/PlaceholderScreen';

export function AddStoryModal({ visible, onClose }: AddStoryModalProps) {
  return <PlaceholderModal title="Add to Story" visible={visible} onClose={onClose} />;
}
