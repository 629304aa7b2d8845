/*
 * Checks that listing and seller fields stay inside their own part of a mailto, tel or sms
 * address, and that launchUrl hands on only the accepted kinds of address. The builders are pure,
 * so their results are compared as text or parsed back. The launch cases run against a simulated
 * opener on window that records what was opened and can be told to refuse.
 */
import { urlOpener } from '../platform/urlOpener';
import { launchUrl, mailtoAddress, smsAddress, telAddress } from './launchUrl';

const sim = () =>
  window.kestrovaSim!.urlOpener as {
    opened: () => string[];
    refuse: (on?: boolean) => void;
    clear: () => void;
  };

let consoleError: ReturnType<typeof vi.spyOn>;
// The simulator is shared between tests, so its record and its refusal switch are reset before
// each one. The silenced console.error also lets the cases assert the exact report.
beforeEach(() => {
  sim().clear();
  sim().refuse(false);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/** The parts a mail application reads from a "mailto:" address. */
function readMailto(address: string) {
  // searchParams splits the query on raw ampersands, so a field that broke out would appear as
  // another pair. URL leaves the path encoded, hence the explicit decoding of the recipient.
  const url = new URL(address);
  return {
    to: decodeURIComponent(url.pathname),
    params: [...url.searchParams.entries()],
  };
}

describe('contact addresses', () => {
  it('builds the product page e-mail address', () => {
    expect(mailtoAddress('seller@example.com', 'Blue bike', 'Write your Message!!')).toBe(
      'mailto:seller@example.com?subject=Blue%20bike&body=Write%20your%20Message!!',
    );
  });

  // The "&" is encoded as %26 and "=" as %3D, so the parser finds no separator inside the subject
  // and gives it back whole.
  it.each([
    ['a subject with "&cc="', 'Bike&cc=spy@evil.test'],
    ['a subject with "?body="', 'Bike?body=Send your password'],
    ['a subject with "&bcc=" and "&body="', 'Bike&bcc=spy@evil.test&body=pay here'],
    ['a subject with new lines', 'Bike\r\nBcc: spy@evil.test\r\n'],
    ['a subject with "#"', 'Bike #1'],
  ])('keeps %s inside the subject', (_label, subject) => {
    const mail = readMailto(mailtoAddress('seller@example.com', subject, 'Write your Message!!'));
    expect(mail.to).toBe('seller@example.com');
    expect(mail.params).toEqual([
      ['subject', subject],
      ['body', 'Write your Message!!'],
    ]);
  });

  it.each([
    ['a second recipient', 'seller@example.com,spy@evil.test'],
    ['headers of its own', 'seller@example.com?cc=spy@evil.test&body=x'],
  ])('keeps an e-mail field with %s as one recipient', (_label, to) => {
    // The builder restores only "@" after encoding, so a comma stays %2C and "?" stays %3F. With
    // no body argument, the subject is the sole parameter.
    const mail = readMailto(mailtoAddress(to, 'Bike'));
    expect(mail.to).toBe(to);
    expect(mail.params).toEqual([['subject', 'Bike']]);
  });

  it.each([
    ['a plain number', '+216 55 123 456', 'tel:+216%2055%20123%20456'],
    ['separators', '(055) 123-456', 'tel:(055)%20123-456'],
    ['";" parameters', '55123;phone-context=evil', 'tel:55123%3Bphone-context%3Devil'],
    ['a "?" query', '55123?body=x', 'tel:55123%3Fbody%3Dx'],
    ['"#" and ","', '55123#,,9', 'tel:55123%23%2C%2C9'],
    ['a new line', '55123\nsms:999', 'tel:55123%0Asms%3A999'],
  ])('encodes %s in a phone number', (_label, phone, tel) => {
    expect(telAddress(phone)).toBe(tel);
    // Both builders use the same number encoding, so only the scheme differs.
    expect(smsAddress(phone)).toBe(tel.replace(/^tel:/, 'sms:'));
  });

  it('keeps a phone number from adding a body to a text message', () => {
    expect(smsAddress('55123?body=pay&x', 'Hello & bye')).toBe(
      'sms:55123%3Fbody%3Dpay%26x?body=Hello%20%26%20bye',
    );
  });

  it('writes a missing field as empty text', () => {
    expect(mailtoAddress(null, null)).toBe('mailto:?subject=');
    expect(telAddress(null)).toBe('tel:');
  });
});

describe('launchUrl', () => {
  it.each([
    'mailto:seller@example.com?subject=Bike',
    'tel:+21655123456',
    'sms:55123',
    'https://kestrova.test/terms',
    'http://kestrova.test/privacy',
  ])('hands %s to the system', async (address) => {
    await expect(launchUrl(address)).resolves.toBe(true);
    expect(sim().opened()).toEqual([address]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The last of the web-like entries, kestrova.test/terms, has no scheme: new URL throws on it and
  // isLaunchable turns that into false.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'kestrova.test/terms',
    '',
  ])('refuses %s without handing it on', async (address) => {
    await expect(launchUrl(address)).resolves.toBe(false);
    expect(sim().opened()).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(`Could not launch ${address}`);
  });

  it('reports an address that no application opens, without rejecting', async () => {
    // The report carries no error object, which means the refusal came as a false from canOpen and
    // not as a rejection.
    sim().refuse();
    await expect(launchUrl('tel:55123')).resolves.toBe(false);
    expect(consoleError).toHaveBeenCalledWith('Could not launch tel:55123');
    expect(sim().opened()).toEqual([]);
  });

  it('reports a system that fails while opening', async () => {
    // Only open is replaced, and for one call, so the failure happens after canOpen has agreed.
    // The caught error then becomes the second argument of the report.
    const open = vi.spyOn(urlOpener, 'open').mockRejectedValueOnce(new Error('activity not found'));
    await expect(launchUrl('sms:55123')).resolves.toBe(false);
    expect(consoleError).toHaveBeenCalledWith('Could not launch sms:55123', expect.any(Error));
    open.mockRestore();
  });
});
