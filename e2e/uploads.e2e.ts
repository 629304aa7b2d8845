import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { stackForFile } from './support/harness';

const files = stackForFile();
const MB = 1024 * 1024;

it('streams three 4 MB photos in order with progress to the total, without holding them in script memory', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kv-upload-'));
  const paths = ['first.jpg', 'second.jpg', 'third.jpg'].map((name, i) => {
    const path = join(dir, name);
    writeFileSync(path, Buffer.alloc(4 * MB, i + 1));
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

    const cdp = await page.context().newCDPSession(page);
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
                ): Promise<{ response: { status: number; body: string }; progress: Array<[number, number]> }>;
              };
            };
          }
        ).kestrovaSim.uploads.uploadInput(url!, '#e2e-files', [
          ['title', 'Bike'],
          ['zip', null],
        ]),
      [url],
    );
    uploading = false;
    await sampling;

    expect(response.status).toBe(200);
    const echoed = JSON.parse(response.body) as {
      parts: Array<{ name: string; kind: string; value: string; contentType?: string; bytes?: number }>;
    };
    expect(echoed.parts).toEqual([
      { name: 'title', kind: 'field', value: 'Bike' },
      { name: 'zip', kind: 'field', value: '' },
      ...['first.jpg', 'second.jpg', 'third.jpg'].map((value, i) => ({
        name: `image${i + 1}`,
        kind: 'file',
        value,
        contentType: 'application/octet-stream',
        bytes: 4 * MB,
      })),
    ]);
    const last = progress.at(-1)!;
    expect(last[0]).toBe(last[1]);
    expect(last[1]).toBeGreaterThan(12 * MB);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i]![0]).toBeGreaterThanOrEqual(progress[i - 1]![0]);
    // The files' 12 MB never pass through the page's heap.
    expect(peak - before).toBeLessThan(4 * MB);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
