/*
 * Covers pictures from encoder to HTTP answer: PNG bytes are decoded again, seed pictures are
 * fetched through the server's routes, and stores are built directly to check what they keep.
 * Uploads go through two steps, put or putStream and then keep, and the tests look at the store
 * and its folder between and after them. Stores given a folder work in a fresh temporary one,
 * removed in a finally block so that a failed expectation leaves nothing on disk.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { appEnvEntries } from './envfile';
import { createPictureStore, encodePng, type SeedRecords } from './images';
import { serverPerTest } from './testSupport';

const ORIGIN = 'http://127.0.0.1:8787';
const env = new Map(appEnvEntries(ORIGIN));
const server = serverPerTest();

/**
 * Width follows the 8-byte signature and the 4-byte length and 4-byte type of the IHDR chunk,
 * hence offset 16; height is the next 4 bytes.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('PNG encoder', () => {
  it('writes a PNG whose pixel data decodes to the given pixels', () => {
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 255]);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    const idatAt = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after, so
    // the type's position locates both.
    const length = png.readUInt32BE(idatAt - 4);
    const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + length));
    // Each row: filter byte, then RGB triples.
    expect([...raw]).toEqual([0, 0, 0, 255, 10, 0, 255, 20, 0, 255, 0, 0, 20, 255, 10, 20, 255, 20, 20, 255]);
  });
});

describe('picture addresses', () => {
  it.each([
    ['a listing photo', `${env.get('IMAGE_URL')}${env.get('IMAGE_QUALITY')}seed-1-1.png`],
    ['an avatar', `${env.get('AVATARS_URL')}${env.get('IMAGE_QUALITY')}seed-avatar-1.png`],
    ['the stand-in of a listing without photo', `${env.get('WEBSITE_IMAGES_URL')}soldIcon.png`],
  ])('%s address serves a PNG', async (_case, address) => {
    const app = await server();
    // inject takes a path, so the origin is cut off the configured address.
    const answer = await app.inject({ method: 'GET', url: address.slice(ORIGIN.length) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(pngSize(answer.rawPayload).width).toBeGreaterThan(0);
  });

  it("draws a listing's photos in the shapes phone cameras give", async () => {
    const app = await server();
    const sizes = [];
    for (let n = 1; n <= 4; n++) {
      const answer = await app.inject({ method: 'GET', url: `/images/medium/seed-4-${n}.png` });
      expect(answer.statusCode).toBe(200);
      const { width, height } = pngSize(answer.rawPayload);
      // Two decimals make ratios comparable as text despite rounding to whole pixels: 3:4 gives
      // 0.75 and 9:16 gives 0.56.
      sizes.push((width / height).toFixed(2));
    }
    expect(new Set(sizes).size).toBe(4);
    expect(sizes.every((ratio) => ['0.75', '1.33', '1.00', '0.56', '1.78'].includes(ratio))).toBe(true);
  });

  it('draws different photos for different listings', async () => {
    const app = await server();
    const a = await app.inject({ method: 'GET', url: '/images/medium/seed-1-1.png' });
    const b = await app.inject({ method: 'GET', url: '/images/medium/seed-2-1.png' });
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  // The encoded slashes keep the climbing name within one path segment, so it reaches the store as
  // a name, where the leading dot already fails the name pattern. The other names are well formed,
  // but no record holds them.
  it.each([
    ['an unknown picture', '/images/medium/nothing.png'],
    ['a name that climbs out of the store', '/images/medium/..%2F..%2Fkestrova.db'],
    ['an avatar name in the photo folder', '/images/medium/seed-avatar-1.png'],
    ['a photo of a listing that does not exist', '/images/medium/seed-999999-1.png'],
    ['a photo number the listing does not have', '/images/medium/seed-4-7.png'],
    ['an avatar no user has', '/avatars/medium/seed-avatar-99.png'],
  ])('answers %s with 404', async (_case, url) => {
    const app = await server();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('drawn pictures kept', () => {
  it('keeps only the most recently asked ones and draws the others again', () => {
    // The store reads the listing record when it draws a photo and not when it finds one kept, so
    // calls to this mock count drawings.
    const listing = vi.fn((id: number) => ({
      title: `Listing ${id}`,
      categoryId: id,
      photos: [`seed-${id}-1.png`],
    }));
    const records: SeedRecords = { listing, hasAvatar: () => false };
    const store = createPictureStore(undefined, records, { keep: 2 });
    // With room for two, drawing the third picture drops the first; 2 and 3 stay.
    for (const id of [1, 2, 3]) expect(store.get('photos', `seed-${id}-1.png`)).not.toBeNull();
    listing.mockClear();
    store.get('photos', 'seed-3-1.png');
    store.get('photos', 'seed-2-1.png');
    expect(listing).not.toHaveBeenCalled();
    // Picture 1 was dropped above, so asking for it must read its record again.
    store.get('photos', 'seed-1-1.png');
    expect(listing).toHaveBeenCalledWith(1);
  });
});

describe('pictures stored as their bytes arrive', () => {
  // failAfter is the index of the chunk that throws in place of being yielded: with 2, two chunks
  // arrive first. Left undefined, it matches no index and the stream ends normally.
  async function* chunks(parts: string[], failAfter?: number) {
    for (const [i, part] of parts.entries()) {
      if (i === failAfter) throw new Error('connection lost');
      yield Buffer.from(part);
    }
  }

  it.each([
    ['in memory', undefined],
    ['on disk', 'disk'],
  ])('%s: stores the chunks whole, gives the size, and removes on request', async (_where, disk) => {
    const dir = disk ? mkdtempSync(join(tmpdir(), 'kv-pictures-')) : undefined;
    try {
      const store = createPictureStore(dir);
      const { name, size } = await store.putStream('photos', chunks(['photo-', 'one']), 'jpg');
      // Sixteen random bytes written in hex give the 32 digits.
      expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
      // "photo-" has 6 bytes and "one" has 3.
      expect(size).toBe(9);
      // Set aside until the record that names it is written.
      expect(store.get('photos', name)).toBeNull();
      store.keep('photos', name);
      expect(store.get('photos', name)?.toString()).toBe('photo-one');
      if (dir) expect(readFileSync(join(dir, 'photos', name), 'utf8')).toBe('photo-one');
      store.remove('photos', name);
      if (dir) expect(existsSync(join(dir, 'photos', name))).toBe(false);
    } finally {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });

  it('removes at start the uploads a killed process left unpublished, and keeps the published ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-pictures-'));
    try {
      const before = createPictureStore(dir);
      const published = before.put('photos', Buffer.from('kept'), 'jpg');
      before.keep('photos', published);
      // Neither this upload nor the streamed one below is passed to keep, so both remain as files
      // set aside.
      const unpublished = before.put('avatars', Buffer.from('half'), 'png');
      const streamed = await before.putStream('photos', chunks(['half-', 'written']), 'jpg');
      expect(before.get('avatars', unpublished)).toBeNull();
      // The process dies here; the next one starts on the same folder.
      const after = createPictureStore(dir);
      expect(after.get('photos', published)?.toString()).toBe('kept');
      // Listing the folder shows leftovers that get would hide, since files set aside carry a
      // suffix.
      expect(readdirSync(join(dir, 'photos'))).toEqual([published]);
      expect(readdirSync(join(dir, 'avatars'))).toEqual([]);
      // Publishing a name whose file was swept does nothing and does not throw, so the picture
      // stays unknown.
      after.keep('photos', streamed.name);
      expect(after.get('photos', streamed.name)).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves no file behind when the stream fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-pictures-'));
    try {
      const store = createPictureStore(dir);
      // Two chunks have been accepted when the third fails; the caller must get the stream's own
      // error, not one from the cleanup.
      await expect(store.putStream('photos', chunks(['a', 'b', 'c'], 2), 'jpg')).rejects.toThrow(
        'connection lost',
      );
      // The folder itself was made before the stream began, so it can be listed and must be empty.
      expect(readdirSync(join(dir, 'photos'))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
