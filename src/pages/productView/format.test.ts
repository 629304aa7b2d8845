/*
 * Pins the texts and addresses a product page shows or opens: follower label, listing date, view
 * count and contact links. The cases concentrate on boundaries, such as the step to thousands,
 * dates near midnight and listing values holding characters with a meaning in an address.
 */
import { contactAddresses, followersLabel, listingDate, viewCountText } from './format';

describe('followersLabel', () => {
  // Up to 999 the count is shown as it is; from 1000 it is divided by 1000 with at least one
  // decimal and no rounding, so 12345 gives 12.345 and 20000 gives 20.0.
  it.each([
    [0, null],
    [-3, null],
    [1, ' 1 followers '],
    [999, ' 999 followers '],
    [1000, ' 1.0K  followers '],
    [1500, ' 1.5K  followers '],
    [12345, ' 12.345K  followers '],
    [20000, ' 20.0K  followers '],
  ])('%i followers read %j', (count, label) => {
    expect(followersLabel(count, ' followers ')).toBe(label);
  });
});

describe('listingDate', () => {
  afterEach(() => {
    // Restores TZ, so that one case's zone does not carry over into the next.
    vi.unstubAllEnvs();
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])(
    'reads the date as written, in the time zone %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      // Proves that the stubbed zone took effect: if TZ were ignored on a machine running in UTC,
      // the date checks would pass without testing anything.
      expect(new Date(2024, 0, 1).getTimezoneOffset() !== 0 || zone === 'UTC').toBe(true);
      expect(listingDate('2024-03-07T23:30:00.000000Z')).toBe('Mar 7, 2024');
      expect(listingDate('2024-03-07 00:10:00')).toBe('Mar 7, 2024');
      expect(listingDate('2024-12-31')).toBe('Dec 31, 2024');
    },
  );

  it('takes the UTC date of a time with an offset', () => {
    vi.stubEnv('TZ', 'Asia/Tokyo');
    // 01:00 at +05:00 is 20:00 UTC on the day before, and 22:00 at -0300 is 01:00 UTC on the day
    // after.
    expect(listingDate('2024-03-07T01:00:00+05:00')).toBe('Mar 6, 2024');
    expect(listingDate('2024-03-07T22:00:00-0300')).toBe('Mar 8, 2024');
  });

  // "2024-02-30" has the right shape but names no real day; it must give null and not roll over
  // into March.
  it.each([null, '', 'yesterday', '2024-13-01', '2024-02-30T10:00:00Z', '07/03/2024'])(
    'gives nothing for %j',
    (text) => {
      expect(listingDate(text)).toBeNull();
    },
  );
});

describe('viewCountText', () => {
  // A count of 0 is kept, so the fallback of 1 must test for a missing value, not a falsy one.
  it.each([
    [{ views: 12 }, '12'],
    [{ views: 0 }, '0'],
    [{ views: null }, '1'],
    [{}, '1'],
  ])('%j shows %s', (args, shown) => {
    expect(viewCountText(args)).toBe(shown);
  });
});

describe('contactAddresses', () => {
  it('builds the e-mail, call and text addresses of a plain listing', () => {
    expect(contactAddresses({ email: 'sam@kestrova.test', phone: '+1 212-555-0102', title: 'Bike' })).toEqual(
      {
        mail: 'mailto:sam@kestrova.test?subject=Bike&body=Write%20your%20Message!!',
        tel: 'tel:+1%20212-555-0102',
        sms: 'sms:+1%20212-555-0102',
      },
    );
  });

  it.each([
    [
      'a title that would add a recipient and a body',
      { title: 'Bike & more?cc=x@evil.test&body=hi', email: 'a@b.c' },
    ],
    ['an e-mail that would add a header', { title: 'Bike', email: 'a@b.c?bcc=x@evil.test' }],
    ['an e-mail with a second recipient', { title: 'Bike', email: 'a@b.c,x@evil.test' }],
  ])('keeps %s inside its own field', (_case, args) => {
    // Parsing the address back shows what a mail program would see: an unescaped "&" or "?" would
    // add keys such as "cc" or cut the title short.
    const mail = new URL(contactAddresses(args).mail);
    expect(decodeURIComponent(mail.pathname)).toBe(args.email);
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(mail.searchParams.get('subject')).toBe(args.title);
    expect(mail.searchParams.get('body')).toBe('Write your Message!!');
  });

  it.each(['+1;ext=9', '555?body=pay now', '555#1', '555,123'])('encodes the phone %j', (phone) => {
    const { tel, sms } = contactAddresses({ phone });
    // Both prefixes, "tel:" and "sms:", are four characters long, so slice(4) leaves just the
    // encoded phone, which must decode to the original text.
    for (const address of [tel, sms]) {
      expect(address).not.toMatch(/[;?#,]/);
      expect(decodeURIComponent(address.slice(4))).toBe(phone);
    }
  });

  it('gives empty fields when the listing has no e-mail or phone', () => {
    expect(contactAddresses({ title: null })).toEqual({
      mail: 'mailto:?subject=&body=Write%20your%20Message!!',
      tel: 'tel:',
      sms: 'sms:',
    });
  });
});
