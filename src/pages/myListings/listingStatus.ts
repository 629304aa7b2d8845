import type { AccessorName } from '../../classes/DemoLocalizations';

// What the own listings tab shows for each review state ("is_active") of a listing.

export type StatusColour = 'amber' | 'none' | 'green' | 'primary' | 'blueGrey';

export interface ListingStatusView {
  /** The inner tab the listing goes to; null: shown nowhere (archived). */
  readonly tab: 'active' | 'inactive' | null;
  readonly banner: AccessorName;
  readonly bannerColour: StatusColour;
  /** The sheet's texts, top to bottom. */
  readonly sheet: readonly AccessorName[];
  readonly sheetColour: StatusColour;
  /** The rejected sheet, with or without a reason line, stands taller. */
  readonly sheetHeight: 200 | 220;
}

export const UNDER_REVIEW = 0;
export const APPROVED = 1;
export const SOLD = 9;
export const ARCHIVED = 10;

const REJECTION_REASONS: Readonly<Record<number, AccessorName>> = {
  2: 'listingRejectedReason2',
  3: 'listingRejectedReason3',
  4: 'listingRejectedReason4',
  5: 'listingRejectedReason5',
  6: 'listingRejectedReason6',
  7: 'listingRejectedReason7',
  8: 'listingRejectedReason8',
};

/** Any code but 0, 1, 9 and 10 (null included) is a rejection; only 2 to 8 carry a reason. */
export function listingStatus(code: number | null): ListingStatusView {
  switch (code) {
    case UNDER_REVIEW:
      return {
        tab: 'active',
        banner: 'listingUnderReview',
        bannerColour: 'amber',
        sheet: ['listingMessageUnderReview'],
        sheetColour: 'amber',
        sheetHeight: 200,
      };
    case APPROVED:
      return {
        tab: 'active',
        banner: 'listingActive',
        bannerColour: 'none',
        sheet: ['listingMessageApproved'],
        sheetColour: 'green',
        sheetHeight: 200,
      };
    case SOLD:
      return {
        tab: 'inactive',
        banner: 'markedAsSold',
        bannerColour: 'blueGrey',
        sheet: ['listingMessageMarkedAsSold'],
        sheetColour: 'blueGrey',
        sheetHeight: 200,
      };
    case ARCHIVED:
      return {
        tab: null,
        banner: 'listingInactive',
        bannerColour: 'primary',
        sheet: [],
        sheetColour: 'primary',
        sheetHeight: 200,
      };
    default: {
      const reason = code === null ? undefined : REJECTION_REASONS[code];
      return {
        tab: 'active',
        banner: 'listingInactive',
        bannerColour: 'primary',
        sheet: reason ? [reason, 'listingRejectedMessage'] : ['listingRejectedMessage'],
        sheetColour: 'primary',
        sheetHeight: 220,
      };
    }
  }
}
