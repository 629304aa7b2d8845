/*
 * Checks how listing values, a user id, a position and photo slots become the ordered fields and
 * file parts of the multipart upload. Only the form builder runs, so no request is sent. Expected
 * fields are compared as an ordered list of pairs, so moving a field in the builder breaks the
 * test even if its value is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { listingUploadForm } from './sellingApi';

const VALUES = {
  title: 'Road bike',
  price: '350',
  zip: 2108,
  description: 'Light frame',
  categoryId: 17,
  categoryName: 'Bikes & Scooters',
  stateName: 'Massachusetts',
  stateId: 25,
  cityName: 'Boston',
  cityId: 1,
};

const photo = (path: string) => ({ file: new Blob(['x']), path });

describe('the form of a new listing', () => {
  it('holds the text fields in order, empty slots among them, then the photos as file parts in slot order', () => {
    const form = listingUploadForm(VALUES, 7, { latitude: null, longitude: null }, [
      photo('/data/DCIM/one.jpg'),
      photo('two.png'),
      null,
      null,
      null,
      null,
    ]);
    // An empty slot becomes an empty text field after the fixed ones: slots 3 to 6 give image3 to
    // image6, while the filled slots 1 and 2 appear only among the files.
    expect(form.fields).toEqual([
      ['title', 'Road bike'],
      ['price', '350'],
      ['products', '1'],
      ['description', 'Light frame'],
      ['seller_id', '7'],
      ['category_id', '17'],
      ['category_name', 'Bikes & Scooters'],
      ['phone', ''],
      ['email', ''],
      ['views', '1'],
      ['is_active', '1'],
      ['is_featured', '0'],
      ['country', 'USA'],
      ['state', 'Massachusetts'],
      ['state_id', '25'],
      ['city', 'Boston'],
      ['city_id', '1'],
      ['zip', '2108'],
      ['longitude', ''],
      ['latitude', ''],
      ['image3', ''],
      ['image4', ''],
      ['image5', ''],
      ['image6', ''],
    ]);
    expect(form.files.map((f) => [f.field, f.fileName])).toEqual([
      ['image1', 'one.jpg'],
      ['image2', 'two.png'],
    ]);
  });

  it('carries the position as the page read it', () => {
    const form = listingUploadForm(VALUES, 7, { latitude: '42.36', longitude: '-71.05' }, []);
    // Longitude precedes latitude because filter keeps the builder's order.
    expect(form.fields.filter(([k]) => k === 'longitude' || k === 'latitude')).toEqual([
      ['longitude', '-71.05'],
      ['latitude', '42.36'],
    ]);
  });
});
