import { FILE_PART_TYPE, multipartBody, prepareFilePart } from './multipart';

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
    expect(entries[1]![1]).toBe('');
    const file = entries[2]![1] as File;
    expect(file.name).toBe('b.jpg');
    expect(file.type).toBe(FILE_PART_TYPE);
    expect(file.size).toBe(photo.size);
  });

  it("makes a file's part once: ahead of the upload, or at its first body", () => {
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
    expect(slice).toHaveBeenCalledTimes(2);
    slice.mockRestore();
  });
});
