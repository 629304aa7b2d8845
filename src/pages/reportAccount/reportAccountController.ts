/*
 * Supplies the account-specific half of a report: the services that post it and the body that is
 * posted. The base class calls for neither by name here; it receives the services through `super`
 * and the body through the `body` override.
 */
import type { Backend } from '../../common/api/backend';
import { reportAccount } from '../../common/api/reports/reportAccount';
import {
  reportPrefs,
  ReportScreenController,
  type ChosenReason,
  type ReportServices,
} from '../../common/report/reportScreenController';
import { textOrNullWord } from '../../common/numberText';
import type { ReportAccountPageArgs } from './reportAccountPageArgs';

export type { ReportAccountPageArgs };

export type ReportAccountServices = ReportServices;

export function platformReportAccountServices(
  backend: Backend,
  ui: Pick<ReportServices, 'showSuccess' | 'showFailure' | 'close'>,
): ReportAccountServices {
  // The dialogs and `close` are spread last, so the caller's `ui` wins over an entry of the same
  // name in `reportPrefs`.
  return { ...reportPrefs, post: (body) => reportAccount(backend, body), ...ui };
}

export class ReportAccountController extends ReportScreenController {
  constructor(
    services: ReportAccountServices,
    private readonly args: ReportAccountPageArgs,
  ) {
    super(services);
  }

  protected body(userId: number | undefined, reason: ChosenReason): Record<string, unknown> {
    // `?? null` keeps `account_id` in the body when the id is missing, since JSON.stringify drops
    // keys whose value is undefined.
    return {
      account_id: this.args.id ?? null,
      // The user id as decimal text, "null" when none is stored.
      reported_by_user_id: textOrNullWord(userId),
      status: 1,
      ...reason,
    };
  }
}
