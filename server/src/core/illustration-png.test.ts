import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { sniffImage } from './file-store.ts';
import { illustrationPng } from './illustration-png.ts';

type Chunk = { type: string; data: Buffer; crc: number };

function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** The pixel rows of a PNG written by `encodePng` (filter byte 0 on every row). */
function pixelsOf(png: Buffer, width: number): Buffer[] {
  const rows = inflateSync(
    Buffer.concat(
      chunksOf(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  const stride = width * 3 + 1;
  return Array.from({ length: rows.length / stride }, (_, y) => {
    assert.equal(rows[y * stride], 0, 'filter byte');
    return rows.subarray(y * stride + 1, (y + 1) * stride);
  });
}

const picture = {
  width: 64,
  height: 48,
  from: [37, 99, 235],
  to: [14, 165, 233],
  accent: [30, 64, 175],
} as const;

test('the picture is a well-formed PNG of the asked size that passes the upload check', () => {
  const png = illustrationPng({ ...picture, label: 'Web' });
  assert.deepEqual(sniffImage(png), { mime: 'image/png', extension: 'png' });
  const chunks = chunksOf(png);
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const header = chunks[0]?.data ?? Buffer.alloc(0);
  assert.deepEqual(
    [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
    [64, 48, 8, 2],
  );
  // The CRC of "IEND" with no data is a fixed, well-known value.
  assert.equal(chunks[2]?.crc, 0xae426082);
  assert.equal(pixelsOf(png, 64).length, 48);
});

test('the gradient runs from the first colour to the second and the label is drawn in the accent colour', () => {
  const plain = pixelsOf(illustrationPng(picture), 64);
  assert.deepEqual([...(plain[0]?.subarray(0, 3) ?? [])], [37, 99, 235]);
  const corner = plain[47]?.subarray(63 * 3, 64 * 3) ?? Buffer.alloc(3);
  assert.ok(
    Math.abs((corner[0] ?? 0) - 14) <= 3 && Math.abs((corner[2] ?? 0) - 233) <= 3,
    `bottom-right ${[...corner]}`,
  );

  const labelled = pixelsOf(illustrationPng({ ...picture, label: 'AB' }), 64);
  const accentPixels = labelled
    .flatMap((row) =>
      Array.from({ length: 64 }, (_, x) => [...row.subarray(x * 3, x * 3 + 3)].join(',')),
    )
    .filter((p) => p === '30,64,175');
  assert.ok(accentPixels.length > 20, `only ${accentPixels.length} label pixels`);
  assert.notDeepEqual(labelled, plain);
});
