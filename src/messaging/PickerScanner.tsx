import type { PublicProfile } from '@/service/users';
import { OverlayStandIn, StandInLine } from '@/ui/OverlayStandIn';

export interface PickerScannerProps {
  visible: boolean;
  onClose: () => void;
  onProfileScanned: (profile: PublicProfile) => void;
}

// The picker's profile-code scanner. It takes the props of the profile scanner screen, which replaces
// this stand-in once it exists.
export function PickerScanner({ visible, onClose }: PickerScannerProps) {
  return (
    <OverlayStandIn visible={visible} title="Scan a profile code" onClose={onClose}>
      <StandInLine>Scanning profile codes comes with the profile screens.</StandInLine>
    </OverlayStandIn>
  );
}
