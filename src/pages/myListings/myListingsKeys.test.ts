/*
 * Builds the two page controllers from configurations that are complete or lack one key. The key
 * lists are written out here instead of taken from the controllers, so a key that a constructor
 * stops reading makes its case fail.
 */
import { describe, expect, it } from 'vitest';
import { MissingConfigKeyError } from '../../main/config';
import {
  MyListingViewController,
  type MyListingViewServices,
} from '../myListingView/myListingViewController';
import { fakeConfig } from '../../test/fakeBackend';
import { MyListingsController, type MyListingsServices } from './myListingsController';

// The own listings tab and the owner's view read their keys when they are created: a key missing
// from the configuration keeps the page from opening, also one that no request of the page uses.

const TAB_KEYS = [
  'USER_PRODUCTS_API',
  'DELETE_PRODUCT_API',
  'PRODUCT_UPDATE_API',
  'IMAGE_QUALITY',
  'IMAGE_URL',
  'WEBSITE_IMAGES_URL',
];
const VIEW_KEYS = [
  'WEBSITE_URL',
  'ADD_TO_FAVORITES_API',
  'USER_FAVORITES_API',
  'DELETE_FROM_FAVORITES_API',
  'IMAGE_URL',
  'IMAGE_QUALITY',
  'AVATARS_URL',
  'PRODUCT_UPDATE_API',
  'WEBSITE_IMAGES_URL',
  'USER_INFO_API',
];

/**
 * Each listed key gets a dummy value; a key left out of the list is missing from the
 * configuration.
 */
const configOf = (keys: readonly string[]) => fakeConfig(Object.fromEntries(keys.map((k) => [k, 'x'])));
/**
 * The cast leaves out the other services: construction needs only the configuration, and nothing
 * is attached or loaded.
 */
const newTab = (keys: readonly string[]) =>
  new MyListingsController({ config: configOf(keys) } as MyListingsServices);
const newView = (keys: readonly string[]) =>
  new MyListingViewController({ config: configOf(keys) } as MyListingViewServices, { id: 1 }, []);

describe('the keys a page reads when it is created', () => {
  it.each([
    ['the own listings tab', TAB_KEYS, newTab],
    ["the owner's view", VIEW_KEYS, newView],
  ] as const)('%s opens with all of its keys', (_page, keys, create) => {
    expect(() => create(keys)).not.toThrow();
  });

  // One case per page and key, 6 for the tab and 10 for the view.
  it.each([
    ...TAB_KEYS.map((key) => ['the own listings tab', key, TAB_KEYS, newTab] as const),
    ...VIEW_KEYS.map((key) => ["the owner's view", key, VIEW_KEYS, newView] as const),
  ])('%s does not open without %s', (_page, missing, keys, create) => {
    const present = keys.filter((k) => k !== missing);
    // Stays undefined when the constructor does not throw, which fails the first check below.
    let failure: unknown;
    try {
      create(present);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MissingConfigKeyError);
    // With a single key absent, the error must name exactly that key.
    expect((failure as MissingConfigKeyError).key).toBe(missing);
  });
});
