import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { ReportList } from '../../classes/ReportList';
import type { ApiResult } from '../api/result';
import { CLOSED, ScreenController } from '../screen/ScreenController';
import { textOrNullWord } from '../numberText';

// The two report pages: a list of ten reasons, one chosen, and a button that sends the report and
// tells the outcome in a dialog.

export interface ReportState {
  /** The reasons in the screen's language, rebuilt when it changes. */
  readonly reasons: readonly ReportList[];
  readonly chosenId: number | null;
  /** The chosen reason's text as it was shown when chosen. */
  readonly reasonText: string | null;
  readonly sending: boolean;
}

/** The chosen reason as every report body carries it; none chosen sends "null" and nulls. */
export interface ChosenReason {
  readonly reason_id: string;
  readonly reason_en: string | null;
  readonly reason_fr: string | null;
  readonly reason_ar: string | null;
  readonly reason_es: string | null;
}

export interface ReportServices {
  getUserId(): Promise<number | undefined>;
  /** Sends the report: `ok` when the backend took it. */
  post(body: Record<string, unknown>): Promise<ApiResult<void>>;
  /** The success dialog; true when its "Close" button closed it. */
  showSuccess(): Promise<boolean>;
  showFailure(): Promise<void>;
  /** Closes the report page. */
  close(): void;
}

export const reportPrefs = { getUserId: () => SharedPreferencesProvider.getUserId() };

export abstract class ReportScreenController extends ScreenController<ReportState> {
  protected constructor(protected readonly services: ReportServices) {
    super({ reasons: [], chosenId: null, reasonText: null, sending: false });
  }

  /** The body of this page's report. */
  protected abstract body(userId: number | undefined, reason: ChosenReason): Record<string, unknown>;

  /** The reasons in the current language; a reason already chosen keeps its text. */
  setReasons(reasons: readonly ReportList[]): void {
    this.setState({ reasons });
  }

  setSelectedRadioTile(id: number): void {
    // The ids equal the positions in both lists.
    const reason = this.getState().reasons[id];
    if (reason === undefined) return;
    this.setState({ chosenId: reason.id, reasonText: reason.text });
  }

  chosenReason(): ChosenReason {
    const { chosenId, reasonText } = this.getState();
    return {
      reason_id: textOrNullWord(chosenId),
      reason_en: reasonText,
      reason_fr: reasonText,
      reason_ar: reasonText,
      reason_es: reasonText,
    };
  }

  async sendReports(): Promise<void> {
    if (this.getState().sending) return;
    this.setState({ sending: true });
    const userId = await this.services.getUserId();
    const answer = await this.guard(this.services.post(this.body(userId, this.chosenReason())));
    if (answer === CLOSED) return;
    this.setState({ sending: false });
    if (answer.kind === 'failed') console.warn('The report could not be sent', answer.error);
    if (answer.kind === 'ok') {
      if ((await this.guard(this.services.showSuccess())) === true) this.services.close();
    } else {
      // No answer at all reads as a failed report too, so that the user knows to send again.
      await this.services.showFailure();
    }
  }
}
