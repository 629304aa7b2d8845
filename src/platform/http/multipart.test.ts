/*
 * Checks the order and naming of a multipart body, and the swap of a picked file's part from a
 * slice of the file to a copy in memory. The first group uses plain blobs, which are only sliced.
 * The second puts `FakeCopier` in place of the global `Worker`, so each test decides whether a
 * copy arrives, is refused or never comes. Parts are remembered per blob object for the life of
 * the module, so every test makes its own blobs; reusing one would return the part settled
 * earlier.
 */
import { afterEach } from 'vitest';
import { FILE_PART_TYPE, filePartSettled, multipartBody, prepareFilePart } from './multipart';

describe('multipartBody', () => {
  it('puts the fields first and the files after them, each in the given order; null is an empty field', () => {
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const form = multipartBody({
      fields: [
        ['title', 'Bike'],
        ['zip', null],
      ],
      files: [
        { field: 'image2', file: photo, fileName: 'b.jpg' },
        { field: 'image1', file: photo, fileName: 'a.jpg' },
      ],
    });
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['title', 'zip', 'image2', 'image1']);
    // Appending null itself would send the text "null", because FormData turns values into
    // strings.
    expect(entries[1]![1]).toBe('');
    const file = entries[2]![1] as File;
    expect(file.name).toBe('b.jpg');
    // The part's type replaces the blob's own image/jpeg, while the bytes and their count stay the
    // same.
    expect(file.type).toBe(FILE_PART_TYPE);
    expect(file.size).toBe(photo.size);
  });

  it("makes a file's part once: ahead of the upload, or at its first body", () => {
    // The spy still runs the real `slice` and counts calls on every blob. Plain blobs are not
    // handed to a copier, so no slice of a copy adds to the count.
    const slice = vi.spyOn(Blob.prototype, 'slice');
    const ahead = new Blob(['a']);
    const late = new Blob(['b']);
    prepareFilePart(ahead);
    expect(slice).toHaveBeenCalledTimes(1);
    const files = [
      { field: 'image1', file: ahead, fileName: 'a.jpg' },
      { field: 'image2', file: late, fileName: 'b.jpg' },
    ];
    multipartBody({ fields: [], files });
    multipartBody({ fields: [], files });
    // One slice for `ahead` when prepared and one for `late` in the first body; the second body
    // finds both parts already made. Slicing anew each time would give 1 + 2 + 2 = 5.
    expect(slice).toHaveBeenCalledTimes(2);
    slice.mockRestore();
  });
});

/** The copying worker: answers each file with what the test gives, or fails as a whole. */
class FakeCopier {
  /**
   * Static, because the code under test constructs the worker itself and the test can reach the
   * instance only through this list.
   */
  static started: FakeCopier[] = [];
  /**
   * `beforeEach` does not reset this, so a test that depends on a particular answer sets it first.
   */
  static answer: (file: Blob) => Blob | null = (file) => file;
  /** Asked files are not answered. */
  static holding = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  asked: Blob[] = [];
  terminated = false;
  constructor() {
    FakeCopier.started.push(this);
  }
  postMessage({ id, file }: { id: number; file: Blob }) {
    this.asked.push(file);
    // The file is recorded before this return, so a held file counts as asked and stays waiting
    // until `fail` is called.
    if (FakeCopier.holding) return;
    // Answering in a microtask lets the caller finish first, as with a real worker; a body built
    // right after `prepareFilePart` therefore still holds the slice.
    queueMicrotask(() => this.onmessage?.({ data: { id, copy: FakeCopier.answer(file) } } as MessageEvent));
  }
  fail() {
    this.onerror?.({ message: 'no worker', preventDefault: () => undefined } as ErrorEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

/** A blob's text (this DOM has no Blob.text). */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
const bodyText = (form: FormData, name: string) => textOf(form.get(name) as File);

describe("a picked file's part", () => {
  beforeEach(() => {
    // A fresh list makes `started[0]` the first worker of the current test.
    FakeCopier.started = [];
    FakeCopier.holding = false;
    vi.stubGlobal('Worker', FakeCopier);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is sent from the copy in memory once that is made, with the same name and part type', async () => {
    // Both texts are 10 bytes long. `filePart` refuses a copy whose size differs from the file's,
    // so equal lengths with different letters show which one was sent.
    FakeCopier.answer = () => new Blob(['COPY-BYTES']);
    const picked = new File(['disk-bytes'], 'bike.jpg', { type: 'image/jpeg' });
    const body = () =>
      multipartBody({ fields: [], files: [{ field: 'image1', file: picked, fileName: 'bike.jpg' }] });
    prepareFilePart(picked);
    // The body is built before the copier's microtask can run, so it carries the slice.
    expect(await bodyText(body(), 'image1')).toBe('disk-bytes');
    expect(await filePartSettled(picked)).toBe(true);
    const part = body().get('image1') as File;
    expect([await textOf(part), part.name, part.type]).toEqual(['COPY-BYTES', 'bike.jpg', FILE_PART_TYPE]);
    // One copy per file, and the worker stops once nothing waits.
    expect(FakeCopier.started).toHaveLength(1);
    expect(FakeCopier.started[0]!.asked).toEqual([picked]);
    expect(FakeCopier.started[0]!.terminated).toBe(true);
  });

  // Null is refused before any size is read; "short" has 5 bytes against the file's 10 and fails
  // the size check.
  it.each([
    ['no copy', () => null],
    ['a copy of another size', () => new Blob(['short'])],
  ])('keeps the slice of the file after %s', async (_case, answer) => {
    FakeCopier.answer = answer;
    const picked = new File(['disk-bytes'], 'bike.jpg');
    prepareFilePart(picked);
    expect(await filePartSettled(picked)).toBe(false);
    const body = multipartBody({
      fields: [],
      files: [{ field: 'image1', file: picked, fileName: 'bike.jpg' }],
    });
    expect(await bodyText(body, 'image1')).toBe('disk-bytes');
  });

  it('keeps the slices when the worker fails, and starts a new one for the next file', async () => {
    const first = new File(['one'], 'a.jpg');
    const second = new File(['two'], 'b.jpg');
    // Holding keeps both files waiting on the same worker, so its single failure has to settle
    // both promises. One left pending would hang the test.
    FakeCopier.holding = true;
    prepareFilePart(first);
    prepareFilePart(second);
    FakeCopier.started[0]!.fail();
    expect(await Promise.all([filePartSettled(first), filePartSettled(second)])).toEqual([false, false]);
    expect(FakeCopier.started[0]!.terminated).toBe(true);
    const third = new File(['three'], 'c.jpg');
    prepareFilePart(third);
    expect(FakeCopier.started).toHaveLength(2);
    FakeCopier.started[1]!.fail();
    expect(await filePartSettled(third)).toBe(false);
  });

  it('keeps the slice when the file cannot be handed to the worker', async () => {
    const picked = new File(['disk-bytes'], 'bike.jpg');
    // Structured cloning throws synchronously from `postMessage`, so no message or error event
    // follows; the part must still settle as false instead of rejecting.
    const post = vi.spyOn(FakeCopier.prototype, 'postMessage').mockImplementation(() => {
      throw new DOMException('not cloneable', 'DataCloneError');
    });
    prepareFilePart(picked);
    expect(await filePartSettled(picked)).toBe(false);
    expect(FakeCopier.started[0]!.terminated).toBe(true);
    post.mockRestore();
  });

  it('is not copied when it is already a blob in memory (a device photo) or no worker can run', async () => {
    // A Blob that is not a File skips the copy altogether, which is why no worker is started.
    const devicePhoto = new Blob(['bytes'], { type: 'image/jpeg' });
    expect(await filePartSettled(devicePhoto)).toBe(false);
    expect(FakeCopier.started).toHaveLength(0);
    vi.stubGlobal('Worker', undefined);
    // This one is a File, so a copy is attempted, and without a Worker it has to come back as
    // none.
    expect(await filePartSettled(new File(['bytes'], 'a.jpg'))).toBe(false);
  });
});
