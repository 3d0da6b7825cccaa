// ZXing's WebAssembly build behind the browser's BarcodeDetector interface. This module is only
// ever imported dynamically, when a scan starts: the decoder and its wasm file (about 1 MB) stay
// out of the first load. The wasm is one of the build's own assets; the package's default would
// fetch it from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

// A Metro asset: the require answers the asset's id, which expo-asset turns into the build's URL.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? Asset.fromModule(WASM).uri : prefix + file,
  },
});

export type Pdf417Detector = { detect(source: CanvasImageSource): Promise<string[]> };

export function createPdf417Detector(): Pdf417Detector {
  const detector = new BarcodeDetector({ formats: ['pdf417'] });
  return {
    async detect(source) {
      const found = await detector.detect(source as ImageBitmapSource);
      return found.map((code) => code.rawValue);
    },
  };
}
