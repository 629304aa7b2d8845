import type { Backend } from '../../common/api/backend';
import { reportListing } from '../../common/api/reports/reportListing';
import { bodyKeyOf, REPORT_FIELDS } from '../../models/listingFields';
import { PHOTO_SLOTS, type PhotoNames, type ProductPageArgs } from '../productView/ProductPageArgs';
import {
  reportPrefs,
  ReportScreenController,
  type ChosenReason,
  type ReportServices,
} from '../../common/report/reportScreenController';
import { textOrNullWord } from '../../common/numberText';

export type ReportProductServices = ReportServices;

export function platformReportProductServices(
  backend: Backend,
  ui: Pick<ReportServices, 'showSuccess' | 'showFailure' | 'close'>,
): ReportProductServices {
  return { ...reportPrefs, post: (body) => reportListing(backend, body), ...ui };
}

const value = (args: Readonly<Record<string, unknown>>, key: string): unknown => args[key] ?? null;

/** Reports a listing with the snapshot of it that the product page holds. */
export class ReportProductController extends ReportScreenController {
  constructor(
    services: ReportProductServices,
    private readonly args: ProductPageArgs,
    private readonly photos: PhotoNames,
  ) {
    super(services);
  }

  protected body(userId: number | undefined, reason: ChosenReason): Record<string, unknown> {
    const a = this.args;
    const body: Record<string, unknown> = {
      // The user id as decimal text, "null" when none is stored.
      reported_by_user_id: textOrNullWord(userId),
      ...reason,
    };
    for (const field of REPORT_FIELDS) body[bodyKeyOf(field)] = value(a, field);
    // A page that has not loaded its listing yet holds fewer names: the rest travel as null.
    for (let i = 0; i < PHOTO_SLOTS; i++) body[`image${i + 1}`] = this.photos[i] ?? null;
    return body;
  }
}
