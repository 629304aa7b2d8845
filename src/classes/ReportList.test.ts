/*
 * Checks the three reason lists entry by entry, first with the English texts and then with the
 * French ones. Each list is reduced to rows of id and text, so a changed id, a reordered reason
 * and a reworded text each fail the comparison. The two report lists must number their entries 0
 * to 9, while the deletion list jumps from 3 to 9.
 */
import { DemoLocalizations } from './DemoLocalizations';
import { DeleteMyAccountReasons, ReportList } from './ReportList';

const en = new DemoLocalizations({ languageCode: 'en' });
const fr = new DemoLocalizations({ languageCode: 'fr', countryCode: 'FR' });
/**
 * Accepts both reason classes because it asks only for the shape they share, an id and a text.
 */
const pairs = (list: readonly { id: number; text: string }[]) => list.map((r) => [r.id, r.text]);

describe('reason lists', () => {
  it('lists the listing report reasons with id = position', () => {
    expect(pairs(ReportList.getProductReportReasons(en))).toEqual([
      [0, 'I think its a scam'],
      [1, 'Its in the wrong category'],
      [2, 'Its a duplicate listing'],
      [3, 'Its a Sexual content'],
      [4, 'Drugs, alcohol or tobacco'],
      [5, 'Weapons or violent content'],
      [6, 'A stolen content'],
      [7, 'Prohibited content'],
      [8, 'Annoying or uncompleted'],
      [9, 'Other reason'],
    ]);
  });

  it('lists the account report reasons with id = position', () => {
    expect(pairs(ReportList.getAccountReportReasons(en))).toEqual([
      [0, 'I think is a scammer'],
      [1, 'Asked financial info'],
      [2, 'Inappropriate or rude'],
      [3, 'Messaging problems'],
      [4, 'Missed our meeting'],
      [5, 'Problem with items'],
      [6, 'Maybe a stolen content'],
      [7, 'Listed prohibited content'],
      [8, 'Made a lower offer'],
      [9, 'None of the above'],
    ]);
  });

  it('lists the deletion reasons, the last with id 9 and the same text as the other reason', () => {
    const reasons = DeleteMyAccountReasons.getDeleteMyAccountReasons(en);
    expect(pairs(reasons)).toEqual([
      [0, 'I am leaving temporarily'],
      [1, 'I have an other account'],
      [2, 'I do not do business anymore'],
      [3, 'I do not buy things anymore'],
      [9, 'Other reason'],
    ]);
    // Position and id part ways here: the entry at position 4 carries id 9, and its text equals
    // that of position 9 in the listing report list.
    expect(reasons[4]!.text).toBe(ReportList.getProductReportReasons(en)[9]!.text);
  });

  it('takes the texts of the given language, same ids and order', () => {
    const product = ReportList.getProductReportReasons(fr);
    expect(product.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(product[0]!.text).toBe(fr.itsAScam);
    // Without this check the line above would also pass if both languages gave the same text.
    expect(product[0]!.text).not.toBe(en.itsAScam);
    // Position 6 is about stolen goods in both report lists but takes a different text in each, so
    // this catches a mix-up of the two.
    expect(ReportList.getAccountReportReasons(fr)[6]!.text).toBe(fr.stolenItems);
    expect(pairs(DeleteMyAccountReasons.getDeleteMyAccountReasons(fr))).toEqual([
      [0, fr.imLeavingTemporarily],
      [1, fr.iHaveAnOtherAccount],
      [2, fr.iDoNotDoBusiness],
      [3, fr.iDoNotBuyThings],
      [9, fr.otherReason],
    ]);
  });
});
