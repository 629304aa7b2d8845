import type { Backend } from '../../common/api/backend';
import { reportAccount } from '../../common/api/reports/reportAccount';
import {
  reportPrefs,
  ReportScreenController,
  userIdText,
  type ChosenReason,
  type ReportServices,
} from '../../common/report/reportScreenController';

/** Of the map, only "id" is read: the account being reported. */
export type ReportAccountPageArgs = Readonly<Record<string, unknown>>;

export type ReportAccountServices = ReportServices;

export function platformReportAccountServices(
  backend: Backend,
  ui: Pick<ReportServices, 'showSuccess' | 'showFailure' | 'close'>,
): ReportAccountServices {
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
    return {
      account_id: this.args['id'] ?? null,
      reported_by_user_id: userIdText(userId),
      status: 1,
      ...reason,
    };
  }
}
