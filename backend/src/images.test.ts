import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appEnvEntries } from './envfile';
import { encodePng } from './images';
import { serverPerTest } from './testSupport';

const ORIGIN = 'http://127.0.0.1:8787';
const env = new Map(appEnvEntries(ORIGIN));
const server = serverPerTest();

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('PNG encoder', () => {
  it('writes a PNG whose pixel data decodes to the given pixels', () => {
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 255]);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    const idatAt = png.indexOf('IDAT');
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
    const answer = await app.inject({ method: 'GET', url: address.slice(ORIGIN.length) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(pngSize(answer.rawPayload)).toEqual({ width: 240, height: 240 });
  });

  it('draws different photos for different listings', async () => {
    const app = await server();
    const a = await app.inject({ method: 'GET', url: '/images/medium/seed-1-1.png' });
    const b = await app.inject({ method: 'GET', url: '/images/medium/seed-2-1.png' });
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  it.each([
    ['an unknown picture', '/images/medium/nothing.png'],
    ['a name that climbs out of the store', '/images/medium/..%2F..%2Fkestrova.db'],
    ['an avatar name in the photo folder', '/images/medium/seed-avatar-1.png'],
  ])('answers %s with 404', async (_case, url) => {
    const app = await server();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
