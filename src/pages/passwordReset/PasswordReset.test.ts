/*
 * Runs sample addresses through decideNavigation under the reset page's policy: its own origin
 * loads, the video site is refused, and another site goes to the system.
 */
import { decideNavigation } from '../../platform/webView';
import { passwordResetPolicy } from './PasswordReset';

describe('the reset page’s navigation rules', () => {
  const policy = passwordResetPolicy('https://kestrova.example/password/reset');

  // The slashless video address must be refused too, though the refused prefix ends in a slash.
  it.each([
    ['the reset page', 'https://kestrova.example/password/reset', 'load'],
    ['a page of the site', 'https://kestrova.example/terms', 'load'],
    ['the video site’s home page', 'https://www.youtube.com/', 'refuse'],
    ['a page of the video site', 'https://www.youtube.com/@kestrova', 'refuse'],
    ['the video site as a stopped navigation reports it', 'https://www.youtube.com', 'refuse'],
    ['another site', 'https://example.org/help', 'system'],
  ])('%s → %s', (_case, address, decision) => {
    expect(decideNavigation(address, policy)).toBe(decision);
  });
});
