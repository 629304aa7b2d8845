/*
 * Runs FieldEditorController with the real name and phone specs against fake services. Each test
 * types a text, awaits update() and checks what the services were asked to do. Together they fix
 * the order of an update: the length check comes before the request, and storing and closing come
 * only after an accepted answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEnvelope, type Envelope } from '../../../common/envelope';
import {
  FieldEditorController,
  NAME_EDITOR,
  PHONE_EDITOR,
  UPDATE_REFUSED,
  type FieldEditorServices,
  type FieldEditorSpec,
} from './fieldEditorController';

const envelope = (status: number, json: unknown): Envelope =>
  readEnvelope({ status, body: JSON.stringify(json) });

function setup(spec: FieldEditorSpec, answer: () => Promise<Envelope>) {
  const store = vi.fn(() => Promise.resolve());
  const services: FieldEditorServices = { sendUserUpdate: vi.fn(answer), showToast: vi.fn(), close: vi.fn() };
  // Only store is replaced, so the key, the limit and the check under test are the spec's own.
  const controller = new FieldEditorController(services, { ...spec, store });
  controller.attach();
  return { services, controller, store };
}

const accepted = () => Promise.resolve(envelope(200, { data: { status: '1' } }));

describe('name and phone editors', () => {
  // The name has 3 letters against a minimum of 4, and the phone 9 digits, where the 10 of the
  // tests below pass.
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

  // Spaces are not trimmed, so four of them pass the length check. The phone is typed with 11
  // digits and loses the last one to the limit of 10.
  it.each([
    [NAME_EDITOR, '    ', { name: '    ' }],
    [PHONE_EDITOR, '06123456789', { phone: '0612345678' }],
  ])('$title: sends the text as typed (cut to the limit), stores it and closes', async (spec, text, body) => {
    const { services, controller, store } = setup(spec, accepted);
    controller.setText(text);
    await controller.update();
    expect(services.sendUserUpdate).toHaveBeenCalledWith(body);
    // The body's single value is also what gets stored.
    expect(store).toHaveBeenCalledWith(Object.values(body)[0]);
    expect(services.close).toHaveBeenCalled();
  });

  it.each([
    [NAME_EDITOR, () => Promise.resolve(envelope(200, { data: { status: '0' } })), [UPDATE_REFUSED]],
    [PHONE_EDITOR, () => Promise.resolve(envelope(200, { data: { status: '0' } })), [UPDATE_REFUSED]],
    [
      PHONE_EDITOR,
      () =>
        Promise.resolve(
          envelope(422, { message: 'The phone is invalid.', errors: { phone: ['Bad phone'] } }),
        ),
      ['The phone is invalid.', 'Bad phone'],
    ],
    [NAME_EDITOR, () => Promise.reject(new Error('offline')), [UPDATE_REFUSED]],
  ])('$title: a refusal keeps the form with the text and says so (%#)', async (spec, answer, toasts) => {
    const { services, controller, store } = setup(spec, answer);
    controller.setText('0612345678');
    await controller.update();
    expect(controller.getState()).toEqual({ text: '0612345678', loading: false });
    // The toasts come in order: the answer's message first, then the errors of the phone field;
    // the cases with neither show UPDATE_REFUSED alone.
    expect(vi.mocked(services.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(store).not.toHaveBeenCalled();
    expect(services.close).not.toHaveBeenCalled();
  });

  it('takes the number 1 as an accepted status', async () => {
    // The other accepted answers carry the text '1'; both forms must count.
    const { services, controller } = setup(NAME_EDITOR, () =>
      Promise.resolve(envelope(200, { data: { status: 1 } })),
    );
    controller.setText('Deedee');
    await controller.update();
    expect(services.close).toHaveBeenCalled();
  });
});
