import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from './envelope';
import { listingPicture, placeholderPicture, type PictureCanvas } from './seedPictures';
import { must } from './must';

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
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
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
  const base = must(PALETTE[(userId * 3) % PALETTE.length], 'avatar colour');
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

/** The picture kinds phones take and pick, by the extension they are stored under. */
export type PictureExtension = 'jpg' | 'png' | 'webp' | 'heic' | 'heif';

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** Bytes enough to tell the kinds apart. */
export const PICTURE_HEAD_BYTES = 12;

/** The picture's kind from its first bytes; anything else (a file name says nothing) is null. */
export function pictureExtension(head: Uint8Array): PictureExtension | null {
  const bytes = Buffer.from(head.buffer, head.byteOffset, head.byteLength);
  const at = (offset: number, text: string) =>
    bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (at(4, 'ftyp')) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (HEIC_BRANDS.has(brand)) return 'heic';
    if (HEIF_BRANDS.has(brand)) return 'heif';
  }
  return null;
}

/**
 * Reads the first bytes of a stream to tell its picture kind, and gives back the whole stream,
 * those bytes included, to store.
 */
export async function sniffPicture(data: AsyncIterable<Buffer>): Promise<{
  extension: PictureExtension | null;
  /** Whether the stream holds no byte at all. */
  empty: boolean;
  stream: AsyncIterable<Buffer>;
}> {
  const iterator = data[Symbol.asyncIterator]();
  const head: Buffer[] = [];
  let length = 0;
  let done = false;
  while (length < PICTURE_HEAD_BYTES) {
    const next = await iterator.next();
    if (next.done) {
      done = true;
      break;
    }
    head.push(next.value);
    length += next.value.length;
  }
  const first = Buffer.concat(head, length);
  async function* stream(): AsyncGenerator<Buffer> {
    if (first.length > 0) yield first;
    if (done) return;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return;
      yield next.value;
    }
  }
  return { extension: pictureExtension(first), empty: length === 0, stream: stream() };
}

/**
 * Pictures by kind and file name: uploaded ones in a folder (or in memory when
 * no folder is given), seed pictures drawn on request and a bounded number of them kept.
 * An upload is first stored aside and served only once `keep` publishes it, after the record
 * that names it is written: a process killed in between leaves only files set aside, which the
 * next start removes.
 */
export interface PictureStore {
  /** Stores a picture aside under a new generated name and gives that name. */
  put(kind: PictureKind, data: Buffer, extension: string): string;
  /**
   * Stores a picture aside as its bytes arrive, under a new generated name; gives that name and
   * the picture's size. A stream that fails leaves nothing stored.
   */
  putStream(
    kind: PictureKind,
    data: AsyncIterable<Buffer>,
    extension: string,
  ): Promise<{ name: string; size: number }>;
  /** Publishes a picture stored aside. */
  keep(kind: PictureKind, name: string): void;
  /** Removes a stored picture, published or aside. */
  remove(kind: PictureKind, name: string): void;
  get(kind: PictureKind, name: string): Buffer | null;
}

/** The suffix of a file stored aside; such files are left over from an unfinished request. */
const ASIDE = '.part';

/** Removes what unfinished requests left aside (the process was killed while they ran). */
function sweepAside(dir: string): void {
  for (const kind of ['photos', 'avatars', 'site'] as const) {
    const folder = join(dir, kind);
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder)) {
      if (file.endsWith(ASIDE)) rmSync(join(folder, file), { force: true });
    }
  }
}

export function createPictureStore(
  dir?: string,
  records?: SeedRecords,
  { keep = DRAWN_KEPT }: { keep?: number } = {},
): PictureStore {
  const memory = new Map<string, Buffer>();
  const aside = new Map<string, Buffer>();
  // Least recently asked first.
  const drawn = new Map<string, Buffer>();
  const keyOf = (kind: PictureKind, name: string) => `${kind}/${name}`;
  const newName = (extension: string) =>
    `${randomBytes(16).toString('hex')}.${extension.replace(/[^a-z0-9]/gi, '').toLowerCase() || 'bin'}`;
  if (dir) sweepAside(dir);
  return {
    put(kind, data, extension) {
      const name = newName(extension);
      if (dir) {
        mkdirSync(join(dir, kind), { recursive: true });
        writeFileSync(join(dir, kind, name + ASIDE), data);
      } else {
        aside.set(keyOf(kind, name), data);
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
        const file = join(dir, kind, name + ASIDE);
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
        aside.set(keyOf(kind, name), Buffer.concat(chunks, size));
      }
      return { name, size };
    },
    keep(kind, name) {
      if (!SAFE_NAME.test(name)) return;
      const key = keyOf(kind, name);
      const data = aside.get(key);
      if (data) {
        aside.delete(key);
        memory.set(key, data);
      } else if (dir && existsSync(join(dir, kind, name + ASIDE))) {
        renameSync(join(dir, kind, name + ASIDE), join(dir, kind, name));
      }
    },
    remove(kind, name) {
      if (!SAFE_NAME.test(name)) return;
      memory.delete(keyOf(kind, name));
      aside.delete(keyOf(kind, name));
      if (dir) {
        rmSync(join(dir, kind, name), { force: true });
        rmSync(join(dir, kind, name + ASIDE), { force: true });
      }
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
        const oldest = drawn.keys().next();
        if (drawn.size > keep && !oldest.done) drawn.delete(oldest.value);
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
  heic: 'image/heic',
  heif: 'image/heif',
  // Avatars stored before uploads were limited to what phones take.
  gif: 'image/gif',
};

/**
 * Stored files come from users: the browser must take them for the type they are served as,
 * and never run anything in them when one is opened on its own.
 */
const PICTURE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
} as const;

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
      .headers(PICTURE_HEADERS)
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
