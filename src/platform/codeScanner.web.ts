import { Asset } from 'expo-asset';
// Installs the reader as the browser's BarcodeDetector where it has none, so expo-camera finds it at
// once instead of loading it as a split bundle (which the development build cannot register).
import 'barcode-detector/polyfill';
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// Where the browser lacks a barcode reader (Chromium on Linux), expo-camera loads a ZXing WebAssembly
// reader, which fetches its binary from a public CDN by default. The binary ships in this build instead,
// so scanning works offline and runs no code from elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? Asset.fromModule(READER_WASM).uri : prefix + path,
});

export { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
