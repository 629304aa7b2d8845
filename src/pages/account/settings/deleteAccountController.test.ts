/*
 * These tests check the account deletion flow at two levels. The first group calls `deletionBody`
 * directly and compares the whole request body for a listed reason, for "other" and for leftover
 * text. The second group drives a `DeleteAccountController` over fake services, from choosing a
 * reason through Apply to the confirmation, the request and its result. Each test builds its own
 * controller and services with `setup`, so no state passes between them.
 */
import { failed, ok } from '../../../common/api/result';
import { describe, expect, it, vi } from 'vitest';
import { DemoLocalizations } from '../../../classes/DemoLocalizations';
import { DeleteMyAccountReasons } from '../../../classes/ReportList';
import {
  DeleteAccountController,
  deletionBody,
  type DeleteAccountServices,
  type DeletionBody,
} from './deleteAccountController';

/**
 * Builds the reasons for one language, so the same id can be checked against different texts, and
 * gives the controller its English list.
 */
const reasonsIn = (languageCode: string) =>
  DeleteMyAccountReasons.getDeleteMyAccountReasons(new DemoLocalizations({ languageCode }));

describe('deletion body', () => {
  // Each row is language, chosen id, typed description and expected reason. Id 9 takes the trimmed
  // description, so '  moving away  ' is sent as 'moving away'; the other ids take the text of the
  // listed reason.
  it.each([
    ['fr', 1, '', "J'ai un autre compte"],
    ['en', 0, '', 'I am leaving temporarily'],
    ['ar', 3, '', 'أنا لا أشتري أشياء بعد الآن'],
    ['en', 9, '  moving away  ', 'moving away'],
    // A description typed under "other" does not travel with another reason.
    ['en', 2, 'typed before', 'I do not do business anymore'],
  ])('%s, reason %i', (language, id, description, reason) => {
    expect(deletionBody(reasonsIn(language), id, description, { userId: 5, email: 'a@b.c' })).toEqual({
      user_id: '5',
      email: 'a@b.c',
      reason_id: String(id),
      reason,
      status: '2',
    });
  });
});

function setup(overrides: Partial<DeleteAccountServices> = {}) {
  // By default each step succeeds. The overrides are spread last, so a test replaces just the step
  // it is about. The stored e-mail is undefined, which reaches the request body as null.
  const services: DeleteAccountServices = {
    readStored: () => Promise.resolve({ userId: 5, email: undefined }),
    sendDeleteAccountRequest: vi.fn((_: DeletionBody) => Promise.resolve(ok(undefined))),
    confirmDelete: vi.fn(() => Promise.resolve(true)),
    showSuccess: vi.fn(() => Promise.resolve()),
    showFailure: vi.fn(),
    logoutUser: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const controller = new DeleteAccountController(services, () => reasonsIn('en'));
  controller.attach();
  return { services, controller };
}

describe('account deletion', () => {
  // The spaces in the second row trim to an empty string, so they count as no description. Both
  // checks come before the confirmation, which is why `confirmDelete` must stay uncalled.
  it.each([
    ['no reason', null, '', 'chooseReason'],
    ['"other" without its text', 9, '   ', 'describeReason'],
  ] as const)('Apply with %s asks for it and sends nothing', async (_case, id, text, error) => {
    const { services, controller } = setup();
    if (id !== null) controller.setSelectedRadioTile(id);
    controller.setDescription(text);
    await controller.apply();
    expect(controller.getState().error).toBe(error);
    expect(services.confirmDelete).not.toHaveBeenCalled();
  });

  it('sends after the confirmation, shows the thanks, then signs out', async () => {
    const { services, controller } = setup();
    controller.setSelectedRadioTile(9);
    controller.setDescription(' bye ');
    await controller.apply();
    expect(services.sendDeleteAccountRequest).toHaveBeenCalledWith({
      user_id: '5',
      email: null,
      reason_id: '9',
      reason: 'bye',
      status: '2',
    });
    expect(services.showSuccess).toHaveBeenCalled();
    expect(services.logoutUser).toHaveBeenCalled();
  });

  it('"Keep" sends nothing', async () => {
    // A false confirmation makes `apply` return before it sets `loading` or reads the stored user.
    const { services, controller } = setup({ confirmDelete: () => Promise.resolve(false) });
    controller.setSelectedRadioTile(0);
    await controller.apply();
    expect(services.sendDeleteAccountRequest).not.toHaveBeenCalled();
  });

  // Both answers are resolved values, not rejections, so `apply` has to look at the inner `kind`
  // to tell them from success.
  it.each([
    [
      'refused',
      () => Promise.resolve({ kind: 'refused', httpStatus: 500, message: null, errors: {} } as const),
    ],
    ['failed', () => Promise.resolve(failed(new Error('offline')))],
  ])('a %s request shows the failure and keeps the choice', async (_case, send) => {
    const { services, controller } = setup({ sendDeleteAccountRequest: send });
    controller.setSelectedRadioTile(1);
    await controller.apply();
    expect(services.showFailure).toHaveBeenCalled();
    expect(services.logoutUser).not.toHaveBeenCalled();
    // The selection survives and `loading` is cleared, so Apply can be pressed again without
    // choosing anew.
    expect(controller.getState()).toMatchObject({ loading: false, selectedId: 1 });
  });
});
