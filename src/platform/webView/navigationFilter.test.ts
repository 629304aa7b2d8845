/*
 * Runs decideNavigation over tables of addresses, first under a policy that takes https alone,
 * then under one that also takes http for a local server. Each row holds a case name, an address
 * and the expected decision, and the name goes into the test's title. The function keeps no state,
 * so the rows need no set-up and no order.
 */
import { decideNavigation, type NavigationPolicy } from './navigationFilter';

const release: NavigationPolicy = {
  allowedOrigin: 'https://kestrova.example',
  refusedPrefixes: ['https://www.youtube.com/'],
  allowCleartext: false,
};
/**
 * The spread keeps the refused prefix, so the video site must stay refused under this policy too.
 */
const development: NavigationPolicy = {
  ...release,
  allowedOrigin: 'http://127.0.0.1:8787',
  allowCleartext: true,
};

describe('decideNavigation', () => {
  it.each([
    ['the reset page', 'https://kestrova.example/password/reset', 'load'],
    ['another page of the origin', 'https://kestrova.example/password/reset/abc?x=1#top', 'load'],
    ['the refused video site', 'https://www.youtube.com/', 'refuse'],
    ['a page under the refused prefix', 'https://www.youtube.com/watch?v=1', 'refuse'],
    ['the refused site as the engine reports it, by origin', 'https://www.youtube.com', 'refuse'],
    ['the refused site in capitals', 'HTTPS://WWW.YOUTUBE.COM/watch', 'refuse'],
    ['a foreign site as the engine reports it, by origin', 'https://example.org', 'system'],
    ['a foreign page', 'https://example.org/help', 'system'],
    ['the video site by another host', 'https://m.youtube.com/watch?v=1', 'system'],
    ['a look-alike host', 'https://kestrova.example.evil.test/password/reset', 'system'],
    ['the origin on another port', 'https://kestrova.example:8443/password/reset', 'system'],
    ['the origin in cleartext', 'http://kestrova.example/password/reset', 'refuse'],
    ['a foreign page in cleartext', 'http://example.org/', 'refuse'],
    ['credentials in the address', 'https://kestrova.example@evil.test/', 'refuse'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
    ['a data address', 'data:text/html,<p>hi</p>', 'refuse'],
    ['a file', 'file:///etc/passwd', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['no address at all', 'not a url', 'refuse'],
  ])('in a release build: %s → %s', (_case, address, decision) => {
    expect(decideNavigation(address, release)).toBe(decision);
  });

  it.each([
    ['the local reset page', 'http://127.0.0.1:8787/password/reset', 'load'],
    ['another local server', 'http://127.0.0.1:9999/', 'system'],
    ['the refused video site', 'https://www.youtube.com/@kestrova', 'refuse'],
  ])('in a development build: %s → %s', (_case, address, decision) => {
    expect(decideNavigation(address, development)).toBe(decision);
  });

  it('loads nothing when the allowed origin itself is cleartext in a release build', () => {
    // The address equals the allowed origin's page, yet its http scheme is turned away before the
    // origins are compared.
    expect(
      decideNavigation('http://127.0.0.1:8787/password/reset', { ...development, allowCleartext: false }),
    ).toBe('refuse');
  });
});
