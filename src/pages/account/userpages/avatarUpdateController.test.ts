import { describe, expect, it, vi } from 'vitest';
import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import { setConfigForTests } from '../../../main/config';
import { setUploadClientForTests, type HttpResponse, type MultipartRequest } from '../../../platform/http';
import type { PickedPhoto } from '../../../platform/photoPicker';
import {
  avatarOf,
  AvatarUpdateController,
  croppedName,
  platformAvatarUpdateServices,
  SELECT_IMAGE,
  UPLOAD_FAILED,
  type AvatarUpdateServices,
} from './avatarUpdateController';

const photo = (name: string): PickedPhoto => ({ file: new Blob(['x'.repeat(10)]), path: `/gallery/${name}` });
const answer = (status: number, json: unknown): HttpResponse => ({ status, body: JSON.stringify(json) });

function setup(overrides: Partial<AvatarUpdateServices> = {}) {
  const services: AvatarUpdateServices = {
    pickOne: vi.fn(() => Promise.resolve<PickedPhoto | null>(photo('me.png'))),
    crop: vi.fn(() => Promise.resolve<Blob | null>(new Blob(['cropped']))),
    readUserId: () => Promise.resolve(1),
    upload: vi.fn(async ({ onProgress }) => {
      onProgress(5, 10);
      return answer(200, { data: { status: '1', avatar: 'abc.png' } });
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

describe('avatar answers', () => {
  it.each([
    [answer(200, { data: { avatar: 'a.png' } }), 'a.png'],
    [answer(201, { data: { avatar: null } }), null],
    [answer(200, { data: {} }), null],
  ])('stores %j as %j', (response, avatar) => expect(avatarOf(response)).toBe(avatar));

  it.each([
    ['status 500', answer(500, { message: 'x' })],
    ['no data object', answer(200, { avatar: 'a.png' })],
    ['a non-text avatar', answer(200, { data: { avatar: 5 } })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('fails on %s', (_case, response) => expect(() => avatarOf(response)).toThrow());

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
    expect(vi.mocked(services.crop).mock.calls.map((c) => c[0])).toEqual([picked.file, picked.file]);
    const progress: unknown[] = [];
    controller.subscribe(() => progress.push(controller.getState().progress));
    await controller.update();
    const sent = vi.mocked(services.upload).mock.calls[0]![0];
    expect(sent).toMatchObject({ userId: 1, fileName: 'me.jpg' });
    expect(sent.file).toBe(crop);
    expect(progress).toContainEqual({ sent: 5, total: 10 });
    expect(services.setUserAvatar).toHaveBeenCalledWith('abc.png');
    expect(services.close).toHaveBeenCalled();
  });

  it('a failed upload brings the form back with the photo and says so', async () => {
    const { services, controller } = setup({ upload: () => Promise.resolve(answer(500, {})) });
    await controller.getImage1();
    await controller.update();
    expect(services.setUserAvatar).not.toHaveBeenCalled();
    expect(services.showToast).toHaveBeenCalledWith(UPLOAD_FAILED);
    expect(controller.getState()).toMatchObject({ progress: null, fileName: 'me.png' });
  });
});

describe('the avatar upload request', () => {
  afterEach(() => {
    setUploadClientForTests(null);
    setConfigForTests(null);
  });

  it("goes to the user's update address with the user id as its one field, then the picture", async () => {
    setConfigForTests('USER_UPDATE_API=https://api.test/api/users/');
    await SharedPreferencesProvider.setUserToken('tok');
    const sent: MultipartRequest[] = [];
    setUploadClientForTests({ upload: (r) => (sent.push(r), Promise.resolve(answer(200, {}))) });
    const file = new Blob(['cropped']);
    const onProgress = vi.fn();
    await platformAvatarUpdateServices(() => undefined).upload({
      userId: 7,
      file,
      fileName: 'me.jpg',
      onProgress,
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/api/users/7?_method=PUT',
      headers: { Authorization: 'Bearer tok' },
      fields: [['seller_id', '7']],
      files: [{ field: 'image1', file, fileName: 'me.jpg' }],
      onProgress,
    });
  });
});
