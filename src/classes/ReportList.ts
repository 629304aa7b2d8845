import type { DemoLocalizations } from './DemoLocalizations';

/** One reason of the listing or account report list; `id` is what the backend receives. */
export class ReportList {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}

  /** In both report lists the id equals the position: the report pages rely on it. */
  private static numbered(texts: readonly string[]): ReportList[] {
    return texts.map((text, position) => new ReportList(position, text));
  }

  static getProductReportReasons(loc: DemoLocalizations): ReportList[] {
    return ReportList.numbered([
      loc.itsAScam,
      loc.wrongCategory,
      loc.duplicateListing,
      loc.sexualContent,
      loc.drugsAlcoholTobacco,
      loc.violentContent,
      loc.stolenContent,
      loc.prohibitedContent,
      loc.annoyingUncompleted,
      loc.otherReason,
    ]);
  }

  static getAccountReportReasons(loc: DemoLocalizations): ReportList[] {
    return ReportList.numbered([
      loc.isAScammer,
      loc.askedFinancialInfo,
      loc.rudeOrInappropriate,
      loc.messagingProblems,
      loc.missedOurMeeting,
      loc.problemWithItems,
      loc.stolenItems,
      loc.listingProhibitedContent,
      loc.madeALowOffers,
      loc.noneOfAbove,
    ]);
  }
}

/** One reason of the account deletion list, addressed by position; the last carries id 9. */
export class DeleteMyAccountReasons {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}

  static getDeleteMyAccountReasons(loc: DemoLocalizations): DeleteMyAccountReasons[] {
    return [
      new DeleteMyAccountReasons(0, loc.imLeavingTemporarily),
      new DeleteMyAccountReasons(1, loc.iHaveAnOtherAccount),
      new DeleteMyAccountReasons(2, loc.iDoNotDoBusiness),
      new DeleteMyAccountReasons(3, loc.iDoNotBuyThings),
      new DeleteMyAccountReasons(9, loc.otherReason),
    ];
  }
}
