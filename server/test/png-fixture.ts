// PNG files built byte by byte, for the signature checks and the signature bench.
import { crc32, deflateSync } from 'node:zlib';

const MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, sum]);
}

function header(width: number, height: number, depth: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, 6, 0, 0, 0], 8);
  return chunk('IHDR', ihdr);
}

/** An RGBA picture, every line unfiltered; `extra` chunks go before the image data. */
export function png(width: number, height: number, extra: Buffer[] = [], rows?: Buffer): Buffer {
  const raw = rows ?? Buffer.alloc(height * (1 + width * 4), 0);
  return Buffer.concat([
    MAGIC,
    header(width, height, 8),
    ...extra,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG whose image data is a few bytes that do not inflate. */
export function headerOnly(width: number, height: number, depth: number): Buffer {
  return Buffer.concat([
    MAGIC,
    header(width, height, depth),
    chunk('IDAT', Buffer.from([1, 2, 3, 4])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 4096 x 4096 RGBA at 16 bits, blank: about 130 KB that inflate to 134 MB of scan lines. */
export function pngBomb(): Buffer {
  const side = 4096;
  const line = 1 + side * 8;
  const data = deflateSync(Buffer.alloc(side * line, 0), { level: 9 });
  return Buffer.concat([
    MAGIC,
    header(side, side, 16),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const pngDataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
