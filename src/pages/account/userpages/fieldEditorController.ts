import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import { updateSignedInUser } from '../../../common/account/userUpdate';
import type { Backend } from '../../../common/api/backend';
import { refusalWords, type ApiResult } from '../../../common/api/result';
import { refusalTexts, type Envelope } from '../../../common/envelope';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import { toast } from '../../../platform/toast';

// The name and phone editors: one empty field, a length check, a one-key update of the user,
// stored on acceptance, then the page closes. A refusal keeps the form and says so.

export interface FieldEditorSpec {
  readonly title: string;
  /** The body key and the stored key's setter. */
  readonly key: 'name' | 'phone';
  /**
   * Inclusive: with 4, a text of 4 characters passes and one of 3 is refused with tooShort.
   */
  readonly minLength: number;
  readonly maxLength?: number;
  readonly tooShort: string;
  readonly store: (value: string) => Promise<void>;
}

export const NAME_EDITOR: FieldEditorSpec = {
  title: 'Update name',
  key: 'name',
  minLength: 4,
  tooShort: 'Must enter a name with at least 4 characters',
  store: (value) => SharedPreferencesProvider.setUserName(value),
};

/**
 * Equal limits make the length exactly 10: setText cuts longer input and update refuses shorter
 * input.
 */
export const PHONE_EDITOR: FieldEditorSpec = {
  title: 'Update phone number',
  key: 'phone',
  minLength: 10,
  maxLength: 10,
  tooShort: 'Must enter a phone number',
  store: (value) => SharedPreferencesProvider.setUserPhone(value),
};

export const UPDATE_REFUSED = 'Your change could not be saved. Please try again.';

export interface FieldEditorState {
  readonly text: string;
  readonly loading: boolean;
}

export interface FieldEditorServices {
  sendUserUpdate(body: Record<string, unknown>): Promise<ApiResult<void>>;
  showToast(message: string): void;
  close(): void;
}

export const showPrimaryToast = (message: string): void =>
  toast.show(message, { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' });

export function platformFieldEditorServices(backend: Backend, close: () => void): FieldEditorServices {
  return { sendUserUpdate: (body) => updateSignedInUser(backend, body), showToast: showPrimaryToast, close };
}

/** What a refused update says: the backend's own texts when it gave some. */
export function refusalToasts(answer: Pick<Envelope, 'message' | 'errors'> | null, field: string): string[] {
  const texts = answer === null ? [] : refusalTexts(answer, [field]);
  return texts.length > 0 ? texts : [UPDATE_REFUSED];
}

export class FieldEditorController extends ScreenController<FieldEditorState> {
  constructor(
    private readonly services: FieldEditorServices,
    readonly spec: FieldEditorSpec,
  ) {
    super({ text: '', loading: false });
  }

  setText(text: string): void {
    const max = this.spec.maxLength;
    // With a limit of 10, a pasted text of 12 characters keeps its first 10.
    this.setState({ text: max === undefined ? text : text.slice(0, max) });
  }

  /** The check counts the text as typed, untrimmed. */
  checkTextFieldEmptyOrNot(text: string): boolean {
    return text.length >= this.spec.minLength;
  }

  async update(): Promise<void> {
    const { text, loading } = this.getState();
    if (loading) return;
    if (!this.checkTextFieldEmptyOrNot(text)) {
      this.services.showToast(this.spec.tooShort);
      return;
    }
    this.setState({ loading: true });
    const saved = await this.attempt(this.save(text));
    if (saved === CLOSED) return;
    if (saved.kind === 'ok' && saved.value.kind === 'ok') {
      this.setState({ loading: false });
      this.services.close();
      return;
    }
    const answer = saved.kind === 'ok' ? saved.value : saved;
    if (answer.kind === 'failed') console.warn('The update failed', answer.error);
    this.setState({ loading: false });
    for (const message of refusalToasts(refusalWords(answer), this.spec.key))
      this.services.showToast(message);
  }

  /** The update, and on acceptance the stored copy, even when the page has closed meanwhile. */
  private async save(text: string): Promise<ApiResult<void>> {
    const answer = await this.services.sendUserUpdate({ [this.spec.key]: text });
    if (answer.kind === 'ok') await this.spec.store(text);
    return answer;
  }
}
