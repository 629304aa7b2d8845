import { config } from '../../main/config';
import {
  postReport,
  reportPrefs,
  ReportScreenController,
  userIdText,
  type ChosenReason,
  type ReportServices,
} from '../../common/report/reportScreenController';

import type { ReportAccountPageArgs } from './reportAccountPageArgs';

export type { ReportAccountPageArgs };

export type ReportAccountServices = ReportServices;

export function platformReportAccountServices(
  ui: Pick<ReportServices, 'showSuccess' | 'showFailure' | 'close'>,
): ReportAccountServices {
  const url = config('REPORT_ACCOUNT_API');
  return { ...reportPrefs, post: (body) => postReport(url, body), ...ui };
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
      account_id: this.args.id ?? null,
      reported_by_user_id: userIdText(userId),
      status: 1,
      ...reason,
    };
  }
}
