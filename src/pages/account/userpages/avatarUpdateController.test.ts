/*
 * Covers the avatar editor at three levels: how an upload answer is read, how the controller moves
 * from pick to crop to upload, and what the upload request looks like. The controller cases use
 * stubbed services, while the answer and request cases call `uploadAvatar` over a fake backend.
 * The stubs build a new blob on each call, so a case that compares blobs by identity keeps its own
 * reference.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../common/api/result';
import { uploadAvatar } from '../../../common/api/users/uploadAvatar';
import type { HttpResponse } from '../../../platform/http';
import type { PickedPhoto } from '../../../platform/photoPicker';
import { fakeBackend } from '../../../test/fakeBackend';
import {
  AvatarUpdateController,
  croppedName,
  SELECT_IMAGE,
  UPLOAD_FAILED,
  type AvatarUpdateServices,
} from './avatarUpdateController';

/**
 * The path matters as well as the blob, since the controller takes the shown and sent file names
 * from its last part.
 */
const photo = (name: string): PickedPhoto => ({ file: new Blob(['x'.repeat(10)]), path: `/gallery/${name}` });
const answer = (status: number, json: unknown): HttpResponse => ({ status, body: JSON.stringify(json) });

function setup(overrides: Partial<AvatarUpdateServices> = {}) {
  const services: AvatarUpdateServices = {
    pickOne: vi.fn(() => Promise.resolve<PickedPhoto | null>(photo('me.png'))),
    crop: vi.fn(() => Promise.resolve<Blob | null>(new Blob(['cropped']))),
    readUserId: () => Promise.resolve(1),
    upload: vi.fn(async ({ onProgress }) => {
      // Progress is reported once before the upload resolves, so a subscriber can see it before
      // `update` clears it.
      onProgress(5, 10);
      return ok('abc.png');
    }),
    setUserAvatar: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  const controller = new AvatarUpdateController(services);
  controller.attach();
  return { services, controller };
}

const USERS = { USER_UPDATE_API: 'https://api.test/api/users/' };
const upload = (response: HttpResponse) =>
  uploadAvatar(fakeBackend(USERS).answer(response), {
    userId: 7,
    file: new Blob(['x']),
    fileName: 'me.jpg',
    onProgress: () => undefined,
  });

describe('avatar answers', () => {
  // A null avatar and an absent one both count as success with null; neither is treated as an
  // error.
  it.each([
    [answer(200, { data: { avatar: 'a.png' } }), 'a.png'],
    [answer(201, { data: { avatar: null } }), null],
    [answer(200, { data: {} }), null],
  ])('stores %j as %j', async (response, avatar) => expect(await upload(response)).toEqual(ok(avatar)));

  // An error status is 'refused', while a 200 whose body cannot be read as expected is 'failed'.
  // The controller shows the same toast for both.
  it.each([
    ['status 500', answer(500, { message: 'x' }), 'refused'],
    ['no data object', answer(200, { avatar: 'a.png' }), 'failed'],
    ['a non-text avatar', answer(200, { data: { avatar: 5 } }), 'failed'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'failed'],
  ])('fails on %s', async (_case, response, kind) => expect((await upload(response)).kind).toBe(kind));

  // Only the last extension is dropped before '.jpg' is added, so a name without a dot just gains
  // it. Backslashes separate folders too: 'C:\\x\\y.jpeg' gives 'y.jpg'.
  it.each([
    ['/a/b/me.png', 'me.jpg'],
    ['photo', 'photo.jpg'],
    ['C:\\x\\y.jpeg', 'y.jpg'],
  ])('names the crop of %s %s', (path, name) => expect(croppedName(path)).toBe(name));
});

describe('avatar editor', () => {
  it('Update before a pick says so and sends nothing', async () => {
    const { services, controller } = setup();
    await controller.update();
    expect(services.showToast).toHaveBeenCalledWith(SELECT_IMAGE);
    expect(services.upload).not.toHaveBeenCalled();
  });

  it('a cancelled second pick leaves no photo, and crop then does nothing', async () => {
    const { services, controller } = setup();
    await controller.getImage1();
    // A null pick is a cancelled one. It replaces the earlier photo, so both the crop and the
    // update below find nothing to work on.
    vi.mocked(services.pickOne).mockResolvedValue(null);
    await controller.getImage1();
    await controller.crop();
    expect(services.crop).not.toHaveBeenCalled();
    await controller.update();
    expect(services.showToast).toHaveBeenCalledWith(SELECT_IMAGE);
  });

  it('crops from the photo as picked each time and uploads the crop with progress', async () => {
    const crop = new Blob(['cropped']);
    const { services, controller } = setup({ crop: vi.fn(() => Promise.resolve<Blob | null>(crop)) });
    await controller.getImage1();
    const picked = controller.getState().picked!;
    await controller.crop();
    await controller.crop();
    // The second crop must get the picked blob again, not the first crop's result, or repeated
    // crops would cut the picture down further each time.
    expect(vi.mocked(services.crop).mock.calls.map((c) => c[0])).toEqual([picked.file, picked.file]);
    const progress: unknown[] = [];
    // Progress is back to null once `update` ends, so the values have to be collected while it
    // runs. The first is 0 of 7, the size of the 'cropped' blob, and the stub then reports 5 of
    // 10.
    controller.subscribe(() => progress.push(controller.getState().progress));
    await controller.update();
    const sent = vi.mocked(services.upload).mock.calls[0]![0];
    // The photo was picked as 'me.png'; the crop changed the name to 'me.jpg'.
    expect(sent).toMatchObject({ userId: 1, fileName: 'me.jpg' });
    expect(sent.file).toBe(crop);
    expect(progress).toContainEqual({ sent: 5, total: 10 });
    expect(services.setUserAvatar).toHaveBeenCalledWith('abc.png');
    expect(services.close).toHaveBeenCalled();
  });

  it('a failed upload brings the form back with the photo and says so', async () => {
    const { services, controller } = setup({
      upload: () => Promise.resolve({ kind: 'refused', httpStatus: 500, message: null, errors: {} }),
    });
    await controller.getImage1();
    await controller.update();
    expect(services.setUserAvatar).not.toHaveBeenCalled();
    expect(services.showToast).toHaveBeenCalledWith(UPLOAD_FAILED);
    // The name is still 'me.png' because nothing was cropped, and null progress lets the user
    // pick, crop or send again.
    expect(controller.getState()).toMatchObject({ progress: null, fileName: 'me.png' });
  });
});

describe('the avatar upload request', () => {
  it("goes to the user's update address with the user id as its one field, then the picture", async () => {
    // Only the request is checked here, so the result of this answer, which has no data object, is
    // ignored.
    const backend = fakeBackend(USERS).answer(answer(200, {}));
    const file = new Blob(['cropped']);
    const onProgress = vi.fn();
    await uploadAvatar(backend, { userId: 7, file, fileName: 'me.jpg', onProgress });
    // The id appears twice, in the address and as the `seller_id` text field. The exact comparison
    // also fails on an extra field or a second request.
    expect(backend.sent).toEqual([
      {
        method: 'UPLOAD',
        url: 'https://api.test/api/users/7?_method=PUT',
        options: {
          fields: [['seller_id', '7']],
          files: [{ field: 'image1', file, fileName: 'me.jpg' }],
          onProgress,
        },
      },
    ]);
  });
});
