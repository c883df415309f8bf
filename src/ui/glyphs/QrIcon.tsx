// The scan frame of the share menu is the same drawing.
export { ShareQrIcon as QrIcon } from './MenuIcons';
