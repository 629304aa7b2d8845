/*
 * Renders the About page under a real navigator host and localization provider and checks what a
 * user reads on it. Its two services are injected: a fake configuration that supplies the address,
 * and a package lookup whose promise the test settles by hand, which makes the state before the
 * answer observable. The last case leaves the address unconfigured and expects the navigator's
 * failure screen instead of the page.
 */
import { act, render, screen } from '@testing-library/react';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import type { Language } from '../../classes/DemoLocalizations';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { SIMULATED_PACKAGE, type PackageInfo } from '../../platform/device';
import { fakeBackend } from '../../test/fakeBackend';
import About from './About';

function renderAbout(apiUrl: string, language: Language = 'en') {
  // Assigned when the page calls packageInfo, because a promise runs its executor synchronously.
  // Calling answer before the lookup has started would call undefined.
  let answer!: (info: PackageInfo) => void;
  const platform = { packageInfo: () => new Promise<PackageInfo>((r) => (answer = r)) };
  const config = fakeBackend({ API_URL: apiUrl }).config;
  render(
    <DemoLocalizationsProvider language={language}>
      <NavigatorHost initial={<About services={{ config, platform }} />} />
    </DemoLocalizationsProvider>,
  );
  // The async act waits for the promise continuations and the render they cause, so a row can be
  // read straight after the await.
  return { answer: (info: PackageInfo) => act(async () => answer(info)) };
}

/**
 * Relies on the tile layout, where the value element directly follows its title. getByText throws
 * when the title is absent or appears twice.
 */
const rowValue = (title: string) => screen.getByText(title).nextElementSibling?.textContent;

describe('About', () => {
  it('shows the website address, and "Unknown" for the version until the platform answers', async () => {
    const { answer } = renderAbout('https://kestrova.test/api');
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(rowValue('Website address')).toBe('https://kestrova.test/api');
    expect(rowValue('Version')).toBe('Unknown');
    await answer({ ...SIMULATED_PACKAGE, version: '2.3.1' });
    expect(rowValue('Version')).toBe('2.3.1');
  });

  it('shows "Not set" for an empty address', () => {
    renderAbout('');
    expect(rowValue('Website address')).toBe('Not set');
  });

  it('speaks the app language, the values staying as they are', () => {
    renderAbout('https://kestrova.test/api', 'fr');
    // Compared only against the English word, so the exact French wording can change without
    // breaking the test.
    expect(screen.getByRole('heading', { level: 1 }).textContent).not.toBe('About');
    expect(screen.getByText('https://kestrova.test/api')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
  });

  it('does not open without its address configured', () => {
    // React logs a render error to the console even when it is caught, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = {
      config: fakeBackend({}).config,
      platform: { packageInfo: () => Promise.resolve(SIMULATED_PACKAGE) },
    };
    render(
      <DemoLocalizationsProvider language="en">
        <NavigatorHost initial={<About services={services} />} />
      </DemoLocalizationsProvider>,
    );
    expect(screen.getByTestId('failed-screen')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
