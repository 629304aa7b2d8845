/*
 * Runs the controller of the owner's view against in-memory services, without rendering anything.
 * setup builds a controller from the shared config, args and photos, attaches it and returns a log
 * of the requests made; settle then lets the pending promises finish before a test looks at the
 * state or the log. The tests depend on the order of that log as well as on its contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyListingViewController, type MyListingViewServices } from './myListingViewController';

/**
 * Holds each key the controller's constructor reads. Only WEBSITE_URL shows up in an expectation;
 * the other values merely have to exist.
 */
const CONFIG: Record<string, string> = {
  WEBSITE_URL: 'https://kestrova.test',
  ADD_TO_FAVORITES_API: 'a',
  USER_FAVORITES_API: 'b',
  DELETE_FROM_FAVORITES_API: 'c',
  PRODUCT_UPDATE_API: 'd',
  IMAGE_URL: 'e',
  IMAGE_QUALITY: 'f',
  AVATARS_URL: 'g',
  WEBSITE_IMAGES_URL: 'h',
  USER_INFO_API: 'i',
};
const config = (key: string): string => {
  const value = CONFIG[key];
  // Throwing makes a missing key visible: a key newly read by the constructor must be added to
  // CONFIG, or every setup call fails.
  if (value === undefined) throw new Error(`missing ${key}`);
  return value;
};

/**
 * The id 73 is what the favourites entries are matched against and what ends the shared address.
 */
const ARGS = { id: 73, sellerId: 1, title: 'Road bike', sellerName: 'Demo', sellerAvatar: null };
/**
 * Twelve slots, with 'g.png' in the seventh to show that later slots stay out of the slider.
 */
const PHOTOS = ['a.png', null, 'c.png', null, null, null, 'g.png', null, null, null, null, null];

/**
 * Each await gives queued promise callbacks one turn, and ten turns cover the chains used here. It
 * does not wait for timers.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(
  opts: {
    entries?: Array<{ id: number; product_id: number }> | 'failed';
    /**
     * Left out, the add succeeds; only an explicit false makes it fail.
     */
    addOk?: boolean;
    /** No token stored. */
    guest?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const services: MyListingViewServices = {
    actions: {
      // The comma expression logs the call at once, before the promise it returns is settled.
      getFavoritesList: () => (
        calls.push('favorites'),
        Promise.resolve(
          opts.entries === 'failed'
            ? { kind: 'failed' }
            : {
                kind: 'read',
                entries: (opts.entries ?? []).map((e) => ({ ...e, seller_id: 1 })),
              },
        )
      ),
      updateViewsNumber: () => {
        calls.push('view');
        return Promise.resolve();
      },
      addToFavorite: () => {
        calls.push('add');
        // The id 91 appears nowhere else in the fakes, so a later "delete 91" proves that the
        // removal used the id from this answer.
        return Promise.resolve(opts.addOk === false ? { ok: false } : { ok: true, favoriteId: 91 });
      },
      deleteFromFavorite: (id) => {
        calls.push(`delete ${id}`);
        return Promise.resolve(true);
      },
      updateFavoritesIncrement: () => {
        calls.push('up');
        return Promise.resolve();
      },
      updateFavoritesDecrement: () => {
        calls.push('down');
        return Promise.resolve();
      },
    },
    prefs: {
      // Without a token the controller stops before it asks for the user id, so a guest sends no
      // requests.
      getUserToken: () => Promise.resolve(opts.guest ? undefined : 'T'),
      getUserId: () => Promise.resolve(1),
    },
    share: { share: vi.fn(() => Promise.resolve()) },
    websiteName: 'Kestrova',
    config,
  };
  const controller = new MyListingViewController(services, ARGS, PHOTOS);
  controller.attach();
  return { controller, calls, services };
}

describe('the owner’s view', () => {
  it('shows the first six photos that exist and counts one view per opening', async () => {
    const { controller, calls } = setup();
    await settle();
    // The cut counts slots, not names: 'g.png' is left out although only two names come before it.
    expect(controller.getState().sliderImages).toEqual(['a.png', 'c.png']);
    expect(calls).toEqual(['favorites', 'view']);
  });

  it('colours the heart when the listing is a favourite; the later entry’s id wins', async () => {
    const { controller } = setup({
      entries: [
        { id: 5, product_id: 73 },
        { id: 8, product_id: 73 },
      ],
    });
    await settle();
    expect(controller.getState()).toMatchObject({ heart: 'primary', favoriteId: 8 });
  });

  it('says "No Internet" when the favourites cannot be read', async () => {
    const { controller } = setup({ entries: 'failed' });
    await settle();
    expect(controller.getState().noInternet).toBe(true);
  });

  it('removes the entry the add returned, and puts the heart back when the add fails', async () => {
    const page = setup();
    await settle();
    page.controller.confirmFavorite();
    // Checked before settle, because the colour must change without waiting for the request.
    expect(page.controller.getState().heart).toBe('red');
    await settle();
    page.controller.confirmFavorite();
    await settle();
    // The first confirmation yields 'add' and 'up' and stores 91; the second finds a red heart, so
    // it yields 'delete 91' and 'down'.
    expect(page.calls).toEqual(['favorites', 'view', 'add', 'up', 'delete 91', 'down']);
    expect(page.controller.getState().heart).toBe('grey');

    const failing = setup({ addOk: false });
    await settle();
    failing.controller.confirmFavorite();
    await settle();
    // The heart went red on confirmation and returned to the grey it had before.
    expect(failing.controller.getState().heart).toBe('grey');
  });

  it('shares the plain address, also for a guest, and sends nothing for a guest', async () => {
    const { controller, services, calls } = setup({ guest: true });
    await settle();
    await controller.share();
    expect(services.share.share).toHaveBeenCalledWith({
      text: 'Road bike https://kestrova.test/product/73',
      subject: 'Road bike Kestrova',
    });
    expect(calls).toEqual([]);
    expect(controller.getState().isLoggedIn).toBe(false);
  });
});
