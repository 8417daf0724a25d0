// Draws QR chart images away from the server's event loop. Plain JavaScript, so that it starts
// the same under any loader.
import { parentPort } from 'node:worker_threads';
import QRCode from 'qrcode';

parentPort.on('message', async ({ id, text, side }) => {
  try {
    const png = await QRCode.toBuffer(text, {
      type: 'png',
      width: side,
      margin: 1,
      errorCorrectionLevel: 'M',
    });
    parentPort.postMessage({ id, png });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
