/*
 * Runs the field editor controller against mocked services, so no request, stored value or real
 * toast is involved. Each test hands `setup` a spec and an answer to the update request, types a
 * text, runs `update` and then reads what the mocks recorded. The text has to be set first,
 * because `update` reads it from the state once, at its start.
 */
import { describe, expect, it, vi } from 'vitest';
import { failed, ok, type ApiResult } from '../../../common/api/result';
import {
  FieldEditorController,
  NAME_EDITOR,
  PHONE_EDITOR,
  UPDATE_REFUSED,
  type FieldEditorServices,
  type FieldEditorSpec,
} from './fieldEditorController';

const refused = (message: string | null, errors: Record<string, string[]> = {}): ApiResult<void> => ({
  kind: 'refused',
  httpStatus: message === null ? 200 : 422,
  message,
  errors,
});

function setup(spec: FieldEditorSpec, answer: () => Promise<ApiResult<void>>) {
  const store = vi.fn(() => Promise.resolve());
  const services: FieldEditorServices = { sendUserUpdate: vi.fn(answer), showToast: vi.fn(), close: vi.fn() };
  // `store` comes after the spread so that the mock replaces the spec's own setter; the other way
  // round the tests would write to the shared preferences.
  const controller = new FieldEditorController(services, { ...spec, store });
  const detach = controller.attach();
  return { services, controller, store, detach };
}

const accepted = () => Promise.resolve(ok(undefined));

describe('name and phone editors', () => {
  // Both texts are one character under their minimum: 3 of 4 and 9 of 10.
  it.each([
    [NAME_EDITOR, 'Dee', 'Must enter a name with at least 4 characters'],
    [PHONE_EDITOR, '061234567', 'Must enter a phone number'],
  ])('$title: a short text shows the check and sends nothing', async (spec, text, message) => {
    const { services, controller } = setup(spec, accepted);
    controller.setText(text);
    await controller.update();
    expect(services.showToast).toHaveBeenCalledWith(message);
    expect(services.sendUserUpdate).not.toHaveBeenCalled();
  });

  // Four spaces pass because the check does not trim: length 4 meets the minimum of 4. `setText`
  // cuts the 11 digits to 10, so the body and the stored value both hold the cut text.
  it.each([
    [NAME_EDITOR, '    ', { name: '    ' }],
    [PHONE_EDITOR, '06123456789', { phone: '0612345678' }],
  ])('$title: sends the text as typed (cut to the limit), stores it and closes', async (spec, text, body) => {
    const { services, controller, store } = setup(spec, accepted);
    controller.setText(text);
    await controller.update();
    expect(services.sendUserUpdate).toHaveBeenCalledWith(body);
    expect(store).toHaveBeenCalledWith(Object.values(body)[0]);
    expect(services.close).toHaveBeenCalled();
  });

  it.each([
    [NAME_EDITOR, () => Promise.resolve(refused(null)), [UPDATE_REFUSED]],
    [PHONE_EDITOR, () => Promise.resolve(refused(null)), [UPDATE_REFUSED]],
    [
      PHONE_EDITOR,
      () => Promise.resolve(refused('The phone is invalid.', { phone: ['Bad phone'] })),
      ['The phone is invalid.', 'Bad phone'],
    ],
    [NAME_EDITOR, () => Promise.resolve({ kind: 'unauthenticated' } as const), ['Unauthenticated.']],
    [NAME_EDITOR, () => Promise.resolve(failed(new Error('offline'))), [UPDATE_REFUSED]],
  ])('$title: a refusal keeps the form with the text and says so (%#)', async (spec, answer, toasts) => {
    const { services, controller, store } = setup(spec, answer);
    // Ten characters pass both specs and are not cut by the phone limit of 10.
    controller.setText('0612345678');
    await controller.update();
    expect(controller.getState()).toEqual({ text: '0612345678', loading: false });
    expect(vi.mocked(services.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(store).not.toHaveBeenCalled();
    expect(services.close).not.toHaveBeenCalled();
  });

  it('stores an accepted change even when the page closed meanwhile', async () => {
    let answer: (a: ApiResult<void>) => void = () => undefined;
    const { services, controller, store, detach } = setup(
      NAME_EDITOR,
      () => new Promise((r) => (answer = r)),
    );
    controller.setText('Deedee');
    // Not awaited: `update` runs synchronously up to the request, so `answer` already holds the
    // promise's resolver when the page detaches.
    const updating = controller.update();
    detach();
    await Promise.resolve();
    answer(ok(undefined));
    await updating;
    // `save` goes on after the detach and stores the text, while `update` sees `CLOSED` and
    // returns before it reaches `close`.
    expect(store).toHaveBeenCalledWith('Deedee');
    expect(services.close).not.toHaveBeenCalled();
  });
});
