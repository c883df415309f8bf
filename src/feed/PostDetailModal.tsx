import type { PostDetailModalProps } from '@/feed/screenProps';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';

// Until the full post page lands: a page naming the post it was opened for.
export function PostDetailModal({ visible, onClose, postId }: PostDetailModalProps) {
  return (
    <OverlayStandIn visible={visible && !!postId} title="Post" onClose={onClose}>
      <StandInLine>{postId ?? ''}</StandInLine>
    </OverlayStandIn>
  );
}
