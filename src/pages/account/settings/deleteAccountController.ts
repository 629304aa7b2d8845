import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import type { DeleteMyAccountReasons } from '../../../classes/ReportList';
import type { Backend } from '../../../common/api/backend';
import type { ApiResult } from '../../../common/api/result';
import { deleteAccount } from '../../../common/api/users/deleteAccount';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import { logoutUser } from '../../../common/session';

/** The reason whose text the user writes. */
export const OTHER_REASON_ID = 9;
export const DESCRIPTION_MAX = 500;

export interface DeleteAccountState {
  readonly loading: boolean;
  readonly selectedId: number | null;
  readonly description: string;
  /** The check of Apply: what is missing, shown under the list. */
  readonly error: 'chooseReason' | 'describeReason' | null;
}

export interface DeletionBody {
  readonly user_id: string;
  readonly email: string | null;
  readonly reason_id: string;
  readonly reason: string;
  readonly status: '2';
}

export interface DeleteAccountServices {
  readStored(): Promise<{ userId: number | undefined; email: string | undefined }>;
  /** `ok` for an answer of status 200. */
  sendDeleteAccountRequest(body: DeletionBody): Promise<ApiResult<void>>;
  /** "Deleting your account?": true for "Delete". */
  confirmDelete(): Promise<boolean>;
  /** Settles when the user closes the success dialog. */
  showSuccess(): Promise<void>;
  showFailure(): void;
  logoutUser(): Promise<void>;
}

export function platformDeleteAccountServices(
  backend: Backend,
  ui: Pick<DeleteAccountServices, 'confirmDelete' | 'showSuccess' | 'showFailure'>,
): DeleteAccountServices {
  return {
    async readStored() {
      return {
        userId: await SharedPreferencesProvider.getUserId(),
        email: await SharedPreferencesProvider.getUserEmail(),
      };
    },
    sendDeleteAccountRequest: (body) => deleteAccount(backend, { ...body }),
    logoutUser,
    ...ui,
  };
}

/**
 * The body of the request. The reason text always belongs to the sent reason id: a listed reason
 * sends its own text in the screen's language, "other" the description without surrounding spaces.
 */
export function deletionBody(
  reasons: readonly DeleteMyAccountReasons[],
  selectedId: number,
  description: string,
  stored: { userId: number; email: string | undefined },
): DeletionBody {
  const reason =
    selectedId === OTHER_REASON_ID
      ? description.trim()
      : (reasons.find((r) => r.id === selectedId)?.text ?? '');
  return {
    user_id: String(stored.userId),
    email: stored.email ?? null,
    reason_id: String(selectedId),
    reason,
    status: '2',
  };
}

export class DeleteAccountController extends ScreenController<DeleteAccountState> {
  constructor(
    private readonly services: DeleteAccountServices,
    /** The reasons in the screen's language. */
    private readonly reasons: () => readonly DeleteMyAccountReasons[],
  ) {
    super({ loading: false, selectedId: null, description: '', error: null });
  }

  setSelectedRadioTile(id: number): void {
    if (!this.reasons().some((r) => r.id === id)) return;
    this.setState({ selectedId: id, error: null });
  }

  setDescription(text: string): void {
    this.setState((s) => ({
      description: text.slice(0, DESCRIPTION_MAX),
      error: s.error === 'describeReason' && text.trim() !== '' ? null : s.error,
    }));
  }

  get showsDescription(): boolean {
    return this.getState().selectedId === OTHER_REASON_ID;
  }

  /** Apply: needs a chosen reason, and "other" its text; then the confirmation and the request. */
  async apply(): Promise<void> {
    const { selectedId, description, loading } = this.getState();
    if (loading) return;
    if (selectedId === null) {
      this.setState({ error: 'chooseReason' });
      return;
    }
    if (selectedId === OTHER_REASON_ID && description.trim() === '') {
      this.setState({ error: 'describeReason' });
      return;
    }
    if ((await this.guard(this.services.confirmDelete())) !== true) return;
    this.setState({ loading: true });
    const sent = await this.attempt(this.send(selectedId, description));
    if (sent === CLOSED) return;
    const answer = sent.kind === 'ok' ? sent.value : sent;
    if (answer.kind === 'failed') console.warn('The deletion request failed', answer.error);
    this.setState({ loading: false });
    if (answer.kind !== 'ok') {
      this.services.showFailure();
      return;
    }
    await this.services.showSuccess();
    await this.services.logoutUser();
  }

  private async send(selectedId: number, description: string): Promise<ApiResult<void>> {
    const stored = await this.services.readStored();
    if (stored.userId === undefined) throw new Error('no signed-in user');
    const body = deletionBody(this.reasons(), selectedId, description, {
      userId: stored.userId,
      email: stored.email,
    });
    return this.services.sendDeleteAccountRequest(body);
  }
}
