// Thread that decodes PDF417 stamps with zxing-wasm, so that the barcode
// search never blocks the server's event loop. Messages: { id, width, height,
// data } with a greyscale raster; answers { id, codes: [{ text, box, orientation }] } or { id, error }.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
// The module would otherwise fetch its .wasm from a CDN.
const ready = prepareZXingModule({
  overrides: { wasmBinary: fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
  fireImmediately: true,
});

function toRgba(grey, n) {
  const out = new Uint8ClampedArray(n * 4);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    const v = grey[i];
    out[j] = v;
    out[j + 1] = v;
    out[j + 2] = v;
    out[j + 3] = 255;
  }
  return out;
}

parentPort.on('message', async ({ id, width, height, data }) => {
  try {
    await ready;
    const image = { width, height, data: toRgba(new Uint8Array(data), width * height) };
    const results = await readBarcodes(image, { formats: ['PDF417'], tryHarder: true, maxNumberOfSymbols: 2 });
    const codes = results
      .filter((r) => r.isValid && r.text)
      .map((r) => {
        const pts = [r.position.topLeft, r.position.topRight, r.position.bottomLeft, r.position.bottomRight];
        const xs = pts.map((p) => p.x);
        const ys = pts.map((p) => p.y);
        return {
          text: r.text,
          box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
          orientation: r.orientation,
        };
      });
    parentPort.postMessage({ id, codes });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) });
  }
});
