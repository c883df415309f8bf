import type { CreatePostModalProps } from '@/feed/screenProps';
import { PlaceholderModal } from '@/ui/PlaceholderScreen';

export function CreatePostModal({ visible, onClose }: CreatePostModalProps) {
  return <PlaceholderModal title="New Post" visible={visible} onClose={onClose} />;
}
