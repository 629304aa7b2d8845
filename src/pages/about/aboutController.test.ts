/*
 * Tests the About controller without rendering: the address is there from construction, and the
 * version follows once the package lookup settles. Successful, failing and late lookups are
 * simulated with promises the tests control.
 */
import { fakeBackend } from '../../test/fakeBackend';
import { SIMULATED_PACKAGE, type PackageInfo } from '../../platform/device';
import { AboutController } from './aboutController';

function open(packageInfo: () => Promise<PackageInfo>) {
  const page = new AboutController({
    config: fakeBackend({ API_URL: 'https://kestrova.test/api' }).config,
    platform: { packageInfo },
  });
  // Attaching calls packageInfo synchronously, so a test can settle its promise as soon as open
  // returns.
  const detach = page.attach();
  return { page, detach };
}

describe('the About page', () => {
  it('shows the configured address at once, and the version once the platform answers', async () => {
    let answer!: (info: PackageInfo) => void;
    const { page } = open(() => new Promise((r) => (answer = r)));
    expect(page.getState()).toMatchObject({
      apiUrl: 'https://kestrova.test/api',
      packageInfo: { version: 'Unknown' },
    });
    answer({ ...SIMULATED_PACKAGE, version: '2.3.1' });
    await vi.waitFor(() => expect(page.getState().packageInfo.version).toBe('2.3.1'));
  });

  it('keeps "Unknown" when the platform cannot tell, or answers after the page has closed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = open(() => Promise.reject(new Error('no package manager')));
    let late!: (info: PackageInfo) => void;
    const closing = open(() => new Promise((r) => (late = r)));
    // The order matters: the page closes first, so the answer finds it detached and must leave its
    // state untouched.
    closing.detach();
    late({ ...SIMULATED_PACKAGE, version: '2.3.1' });
    // Both pages begin at "Unknown", so checking at once would prove nothing. The failing page's
    // warning shows that its rejection has been handled.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(failing.page.getState().packageInfo.version).toBe('Unknown');
    expect(closing.page.getState().packageInfo.version).toBe('Unknown');
    warn.mockRestore();
  });

  it('does not open without its address configured', () => {
    // Construction alone throws, before any attach, and the message has to contain the missing
    // key.
    expect(
      () =>
        new AboutController({
          config: fakeBackend({}).config,
          platform: { packageInfo: () => Promise.resolve(SIMULATED_PACKAGE) },
        }),
    ).toThrow('API_URL');
  });
});
