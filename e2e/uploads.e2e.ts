/*
 * Uploads three generated files from a browser page to an echo endpoint, then checks what arrived,
 * the reported progress and the growth of the page's JS heap. The files go from a temporary folder
 * into a hidden file input, which the page's upload hook reads by selector. A sampler polls the
 * heap over a DevTools session during the upload, so the baseline has to be taken before the
 * upload starts.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { EchoedPart } from '../backend/src/multipartEcho';
import { stackForFile } from './support/harness';

const files = stackForFile();
const MB = 1024 * 1024;

// Sent at once, the parts are slices of the files on disk; made ahead (as the listing form does
// when the photos are picked), they are copies in the browser's memory. Both carry the same bytes.
it.each([
  ['sent at once', false],
  ['made ahead', true],
])(
  'streams three 4 MB photos in order with progress to the total, without holding them in script memory (parts %s)',
  async (_case, ahead) => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-upload-'));
    const contents = [1, 2, 3].map((seed) => {
      const bytes = Buffer.alloc(4 * MB);
      // The seed makes the files differ at every word, so swapped or mixed parts change the
      // hashes. Math.imul returns a signed number and writeUInt32LE rejects negatives: for i = 0
      // and seed 1 it gives -1640531535, which >>> 0 turns into 2654435761.
      for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(Math.imul(i + seed, 2654435761) >>> 0, i);
      return bytes;
    });
    const paths = ['first.jpg', 'second.jpg', 'third.jpg'].map((name, i) => {
      const path = join(dir, name);
      writeFileSync(path, contents[i]!);
      return path;
    });
    try {
      const page = await files.phone({});
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.id = 'e2e-files';
        input.hidden = true;
        document.body.append(input);
      });
      await page.setInputFiles('#e2e-files', paths);
      if (ahead) {
        const inMemory = await page.evaluate(() =>
          (
            window as unknown as {
              kestrovaSim: { uploads: { prepareInput(selector: string): Promise<number> } };
            }
          ).kestrovaSim.uploads.prepareInput('#e2e-files'),
        );
        expect(inMemory).toBe(3);
      }

      const cdp = await page.context().newCDPSession(page);
      // Garbage left from loading the page would raise the baseline and hide growth. When parts
      // are made ahead, that has already happened here, so only the sending is measured.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const before = await heap();
      let peak = before;
      let uploading = true;
      const sampling = (async () => {
        while (uploading) {
          peak = Math.max(peak, await heap());
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();

      const url = `${files.stack.backendOrigin}/__test/multipart-echo`;
      const { response, progress } = await page.evaluate(
        ([url]) =>
          (
            window as unknown as {
              kestrovaSim: {
                uploads: {
                  uploadInput(
                    url: string,
                    selector: string,
                    fields: Array<[string, string | null]>,
                  ): Promise<{
                    response: { status: number; body: string };
                    progress: Array<[number, number]>;
                  }>;
                };
              };
            }
          ).kestrovaSim.uploads.uploadInput(url!, '#e2e-files', [
            ['title', 'Bike'],
            ['zip', null],
          ]),
        [url],
      );
      // The sampler loops until this flag drops, so awaiting it first would never finish.
      uploading = false;
      await sampling;

      expect(response.status).toBe(200);
      const echoed = JSON.parse(response.body) as { parts: EchoedPart[] };
      // The order of this list is checked too: fields first, then the images as picked. A null
      // field is expected back as an empty string.
      expect(echoed.parts).toEqual([
        { name: 'title', kind: 'field', value: 'Bike' },
        { name: 'zip', kind: 'field', value: '' },
        ...['first.jpg', 'second.jpg', 'third.jpg'].map((value, i) => ({
          name: `image${i + 1}`,
          kind: 'file',
          value,
          contentType: 'application/octet-stream',
          bytes: 4 * MB,
          sha256: createHash('sha256').update(contents[i]!).digest('hex'),
        })),
      ]);
      const last = progress.at(-1)!;
      expect(last[0]).toBe(last[1]);
      // The total counts the whole multipart body, so the fields, part headers and boundaries push
      // it above the 12 MB of file bytes.
      expect(last[1]).toBeGreaterThan(12 * MB);
      for (let i = 1; i < progress.length; i++)
        expect(progress[i]![0]).toBeGreaterThanOrEqual(progress[i - 1]![0]);
      // The files' 12 MB never pass through the page's heap.
      expect(peak - before).toBeLessThan(4 * MB);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
