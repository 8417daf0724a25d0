/** Reads codes from a camera picture. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** QR codes and the 1-D formats that parcel labels use. */
const FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
];

/** Where the build puts the decoder's WebAssembly, beside the app: never fetched from elsewhere. */
export const ZXING_ASSET_DIR = 'assets/zxing/';

/**
 * The browser's own BarcodeDetector where it reads QR codes, otherwise the zxing polyfill with
 * its .wasm from our own assets.
 */
export async function createDetector(baseUri: string): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      if (supported.includes('qr_code'))
        return new native({ formats: FORMATS.filter((f) => supported.includes(f)) });
    } catch {
      // Present but unusable (no platform decoder): the polyfill reads instead.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(ZXING_ASSET_DIR + path, baseUri).href : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: FORMATS as never[] }) as unknown as CodeDetector;
}
