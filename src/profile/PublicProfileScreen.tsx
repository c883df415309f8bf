import type { PublicProfileScreenProps } from '@/profile/screenProps';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';

// Until the full profile screen lands: a page that shows whom it was opened for.
export function PublicProfileScreen({ visible, onClose, user }: PublicProfileScreenProps) {
  if (!user) return null;
  return (
    <OverlayStandIn visible={visible} title="Profile" onClose={onClose}>
      <StandInLine>{user.name ?? user.handle ?? ''}</StandInLine>
      {user.handle ? <StandInLine>{user.handle}</StandInLine> : null}
      {user.bio ? <StandInLine>{user.bio}</StandInLine> : null}
    </OverlayStandIn>
  );
}
