import { deflateSync } from 'node:zlib';

/**
 * Small pictures drawn in code for the demo data (product and news images): a diagonal colour
 * gradient, a soft circle, a light card and a short label in a block font. The server hands them
 * out like any uploaded image, so nothing in the demo points at the internet.
 */

export type Rgb = readonly [number, number, number];

export type Illustration = {
  width: number;
  height: number;
  /** Gradient from the top-left corner … */
  from: Rgb;
  /** … to the bottom-right corner. */
  to: Rgb;
  /** Colour of the circle and of the label. */
  accent: Rgb;
  /** Up to about eight letters, digits, spaces and "&+-.%"; other characters are left out. */
  label?: string;
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of 8-bit RGB pixels (`rgb` holds width × height × 3 bytes, row by row). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 5 × 7 block letters, one string per row, "#" for a lit cell. */
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '%': ['##..#', '##..#', '...#.', '..#..', '.#...', '#..##', '#..##'],
};

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** The picture as PNG bytes. */
export function illustrationPng(picture: Illustration): Buffer {
  const { width, height, from, to, accent } = picture;
  const rgb = Buffer.alloc(width * height * 3);
  const set = (x: number, y: number, colour: Rgb, alpha = 1) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = (y * width + x) * 3;
    for (let c = 0; c < 3; c++) rgb[at + c] = mix(rgb[at + c] ?? 0, colour[c] ?? 0, alpha);
  };

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      set(x, y, [mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t)]);
    }
  }

  // A soft circle towards the top-right corner.
  const cx = width * 0.8;
  const cy = height * 0.22;
  const radius = Math.min(width, height) * 0.32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.hypot(x - cx, y - cy) <= radius) set(x, y, accent, 0.35);
    }
  }

  // A light card with rounded corners across the middle.
  const card = {
    left: Math.round(width * 0.1),
    right: Math.round(width * 0.9),
    top: Math.round(height * 0.34),
    bottom: Math.round(height * 0.7),
  };
  const corner = Math.round(Math.min(width, height) * 0.05);
  for (let y = card.top; y < card.bottom; y++) {
    for (let x = card.left; x < card.right; x++) {
      const dx = Math.max(card.left + corner - x, 0, x - (card.right - 1 - corner));
      const dy = Math.max(card.top + corner - y, 0, y - (card.bottom - 1 - corner));
      if (Math.hypot(dx, dy) <= corner) set(x, y, [255, 255, 255], 0.9);
    }
  }

  const label = [...(picture.label ?? '').toUpperCase()].filter((ch) => GLYPHS[ch] !== undefined);
  if (label.length > 0) {
    const columns = label.length * 6 - 1;
    const cell = Math.max(
      1,
      Math.floor(
        Math.min(((card.right - card.left) * 0.85) / columns, ((card.bottom - card.top) * 0.6) / 7),
      ),
    );
    const left = Math.round((card.left + card.right - columns * cell) / 2);
    const top = Math.round((card.top + card.bottom - 7 * cell) / 2);
    label.forEach((ch, index) => {
      (GLYPHS[ch] ?? []).forEach((row, gy) => {
        [...row].forEach((lit, gx) => {
          if (lit !== '#') return;
          for (let y = 0; y < cell; y++) {
            for (let x = 0; x < cell; x++)
              set(left + (index * 6 + gx) * cell + x, top + gy * cell + y, accent);
          }
        });
      });
    });
  }

  return encodePng(width, height, rgb);
}
