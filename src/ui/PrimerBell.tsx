import { BellIcon } from '@/ui/glyphs/MenuIcons';
import { palette, rv, useScale } from '@/ui/theme';

/** The bell of the notification dialogs. */
export function PrimerBell() {
  const scale = useScale();
  return <BellIcon size={rv(64, scale)} color={palette.brand} />;
}
