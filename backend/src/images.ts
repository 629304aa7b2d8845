import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from './envelope';
import { listingPicture, placeholderPicture, type PictureCanvas } from './seedPictures';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG whose pixels come from `pixel`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(pixel(x, y), (y * width + x) * 3);
  }
  return encodeRgbPng(width, height, rgb);
}

/** An 8-bit RGB PNG of three bytes a pixel, row by row. */
export function encodeRgbPng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * stride + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [229, 57, 53],
  [30, 136, 229],
  [67, 160, 71],
  [251, 140, 0],
  [142, 36, 170],
  [0, 137, 123],
  [109, 76, 65],
  [84, 110, 122],
  [216, 27, 96],
  [253, 216, 53],
];

function lighter([r, g, b]: Rgb, by: number): Rgb {
  return [r + (255 - r) * by, g + (255 - g) * by, b + (255 - b) * by].map(Math.round) as unknown as Rgb;
}

const SIZE = 240;

/** An avatar: a pale disc on the user's colour. */
function avatarPicture(userId: number): Buffer {
  const base = PALETTE[(userId * 3) % PALETTE.length]!;
  const light = lighter(base, 0.7);
  return encodePng(SIZE, SIZE, (x, y) => ((x - 120) ** 2 + (y - 100) ** 2 < 55 ** 2 ? light : base));
}

const png = ({ width, height, rgb }: PictureCanvas) => encodeRgbPng(width, height, rgb);

export type PictureKind = 'photos' | 'avatars' | 'site';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

/** What the seed pictures show, read from the records that name them. */
export interface SeedRecords {
  /** The listing's title, category and photo names; null when there is no such listing. */
  listing(id: number): { title: string; categoryId: number; photos: ReadonlyArray<string | null> } | null;
  /** Whether some user has this avatar. */
  hasAvatar(name: string): boolean;
}

/** Only pictures that a record names are drawn: any other name is not found. */
function generated(kind: PictureKind, name: string, records: SeedRecords | undefined): Buffer | null {
  if (kind === 'photos') {
    const m = /^seed-(\d{1,9})-(\d{1,2})\.png$/.exec(name);
    if (!m) return null;
    const id = Number(m[1]);
    const listing = records?.listing(id);
    if (!listing || !listing.photos.includes(name)) return null;
    return png(listingPicture({ id, title: listing.title, categoryId: listing.categoryId }, Number(m[2])));
  }
  if (kind === 'avatars') {
    const m = /^seed-avatar-(\d{1,9})\.png$/.exec(name);
    return m && records?.hasAvatar(name) ? avatarPicture(Number(m[1])) : null;
  }
  return name === 'soldIcon.png' ? png(placeholderPicture()) : null;
}

/** How many drawn pictures are kept; older ones are drawn again when asked for. */
export const DRAWN_KEPT = 300;

/**
 * Pictures by kind and file name: uploaded ones in a folder (or in memory when
 * no folder is given), seed pictures drawn on request and a bounded number of them kept.
 */
export interface PictureStore {
  /** Stores a picture under a new generated name and gives that name. */
  put(kind: PictureKind, data: Buffer, extension: string): string;
  /**
   * Stores a picture as its bytes arrive, under a new generated name; gives that name and the
   * picture's size. A stream that fails leaves nothing stored.
   */
  putStream(
    kind: PictureKind,
    data: AsyncIterable<Buffer>,
    extension: string,
  ): Promise<{ name: string; size: number }>;
  /** Removes a stored picture. */
  remove(kind: PictureKind, name: string): void;
  get(kind: PictureKind, name: string): Buffer | null;
}

export function createPictureStore(
  dir?: string,
  records?: SeedRecords,
  { keep = DRAWN_KEPT }: { keep?: number } = {},
): PictureStore {
  const memory = new Map<string, Buffer>();
  // Least recently asked first.
  const drawn = new Map<string, Buffer>();
  const keyOf = (kind: PictureKind, name: string) => `${kind}/${name}`;
  const newName = (extension: string) =>
    `${randomBytes(16).toString('hex')}.${extension.replace(/[^a-z0-9]/gi, '').toLowerCase() || 'bin'}`;
  return {
    put(kind, data, extension) {
      const name = newName(extension);
      if (dir) {
        mkdirSync(join(dir, kind), { recursive: true });
        writeFileSync(join(dir, kind, name), data);
      } else {
        memory.set(keyOf(kind, name), data);
      }
      return name;
    },
    async putStream(kind, data, extension) {
      const name = newName(extension);
      let size = 0;
      const counted = async function* () {
        for await (const chunk of data) {
          size += chunk.length;
          yield chunk;
        }
      };
      if (dir) {
        // Straight to the file, chunk by chunk: a large photo is never held whole.
        mkdirSync(join(dir, kind), { recursive: true });
        const file = join(dir, kind, name);
        const out = createWriteStream(file);
        // Opened first, so that a failed stream finds the file there to remove.
        await once(out, 'ready');
        try {
          await pipeline(counted, out);
        } catch (error) {
          // The pipeline has had the stream's error; only its close is awaited here.
          if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
          rmSync(file, { force: true });
          throw error;
        }
      } else {
        const chunks: Buffer[] = [];
        for await (const chunk of counted()) chunks.push(chunk);
        memory.set(keyOf(kind, name), Buffer.concat(chunks, size));
      }
      return { name, size };
    },
    remove(kind, name) {
      if (!SAFE_NAME.test(name)) return;
      memory.delete(keyOf(kind, name));
      if (dir) rmSync(join(dir, kind, name), { force: true });
    },
    get(kind, name) {
      if (!SAFE_NAME.test(name)) return null;
      const key = keyOf(kind, name);
      const uploaded = memory.get(key);
      if (uploaded) return uploaded;
      const kept = drawn.get(key);
      if (kept) {
        drawn.delete(key);
        drawn.set(key, kept);
        return kept;
      }
      if (dir) {
        const file = join(dir, kind, name);
        if (existsSync(file)) return readFileSync(file);
      }
      const picture = generated(kind, name, records);
      if (picture) {
        drawn.set(key, picture);
        if (drawn.size > keep) drawn.delete(drawn.keys().next().value!);
      }
      return picture;
    },
  };
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Folders of the picture addresses; a quality segment stands between folder and name. */
export const PICTURE_PATHS = {
  photos: '/images/',
  avatars: '/avatars/',
  site: '/site-images/',
} as const;

export const IMAGE_QUALITY = 'medium/';

const QUALITY = /^[A-Za-z0-9_-]{1,32}$/;

export function registerPictureRoutes(app: FastifyInstance, store: PictureStore): void {
  const send = (reply: FastifyReply, kind: PictureKind, name: string) => {
    const picture = store.get(kind, name);
    if (!picture) throw notFound('Picture not found.');
    const ext = name.split('.').pop()?.toLowerCase() ?? '';
    return reply
      .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=3600')
      .send(picture);
  };
  for (const kind of ['photos', 'avatars'] as const) {
    app.get<{ Params: { quality: string; name: string } }>(
      `${PICTURE_PATHS[kind]}:quality/:name`,
      async (request, reply) => {
        if (!QUALITY.test(request.params.quality)) throw notFound('Picture not found.');
        return send(reply, kind, request.params.name);
      },
    );
  }
  app.get<{ Params: { name: string } }>(`${PICTURE_PATHS.site}:name`, async (request, reply) =>
    send(reply, 'site', request.params.name),
  );
}
