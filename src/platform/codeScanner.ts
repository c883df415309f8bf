// The camera view with its live code scanner, the camera permission and the reader of codes in a picture.
export { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
