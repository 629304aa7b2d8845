import { FILE_PART_TYPE, multipartBody } from './multipart';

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
});
