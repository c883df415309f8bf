// The scan frame of the share menu is the same drawing; the new-message picker's scan button too.
export { ShareQrIcon as QrIcon, ShareQrIcon as ScanIcon } from './MenuIcons';
