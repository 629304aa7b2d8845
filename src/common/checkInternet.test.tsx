/*
 * Mounts a small page that uses the connectivity check the way a real page does: once on opening
 * and again from the refresh button. The network kind is set through the simulator on window, or
 * the client's check is replaced for a single call when a test needs a rejection or a late answer.
 * The page shows how often it has loaded, so "content 1" means exactly one load.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import type { ConnectionKind } from '../platform/connectivity';
import { connectivity } from '../platform/connectivity';
import { InternetGate } from '../widgets/OfflineView';
import { useCheckInternet } from './checkInternet';
import { NavigatorHost } from './navigation/Navigator';

const setKind = (kind: ConnectionKind) =>
  (window.kestrovaSim!.connectivity!.set as (k: ConnectionKind) => void)(kind);

function Page({ onLoad, onOffline }: { onLoad: () => void; onOffline?: () => void }) {
  const [loaded, setLoaded] = useState(0);
  // Both callbacks are new at each render, which exercises the hook's promise to read the latest
  // ones.
  const { offline, checkInternet } = useCheckInternet(
    () => {
      onLoad();
      setLoaded((n) => n + 1);
    },
    { onOffline },
  );
  // Relies on checkInternet keeping its identity. If it changed with each render, every load would
  // raise the counter, render again and start another check without end.
  useEffect(() => {
    void checkInternet();
  }, [checkInternet]);
  return (
    <InternetGate offline={offline} onRefresh={() => void checkInternet()}>
      <p>content {loaded}</p>
    </InternetGate>
  );
}

const renderPage = (props: Parameters<typeof Page>[0]) =>
  render(<NavigatorHost initial={<Page {...props} />} />);

// The simulated kind outlives a test, so a leftover "none" would put the following page offline.
afterEach(() => setKind('wifi'));

describe('checkInternet', () => {
  // "unknown" belongs here because only "none" counts as offline.
  it.each<ConnectionKind>(['wifi', 'cellular', 'unknown'])('loads the page on %s', async (kind) => {
    setKind(kind);
    const onLoad = vi.fn();
    renderPage({ onLoad });
    expect(await screen.findByText('content 1')).toBeInTheDocument();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('offline-view')).toBeNull();
  });

  it('shows the offline view without loading, and the refresh button checks again', async () => {
    setKind('none');
    const onLoad = vi.fn();
    const onOffline = vi.fn();
    renderPage({ onLoad, onOffline });
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(screen.getByText('Please try again')).toBeInTheDocument();
    expect(onLoad).not.toHaveBeenCalled();
    expect(onOffline).toHaveBeenCalledTimes(1);

    // Still offline: the view stays.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // onOffline runs at every check that finds no network, not just when the page first goes
    // offline.
    expect(onOffline).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('offline-view')).toBeInTheDocument();

    setKind('wifi');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('content 1')).toBeInTheDocument();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // A rejected check is treated as online, so the page loads. The warning it logs is silenced to
  // keep the test output readable.
  it('loads when the platform gives no answer', async () => {
    const check = vi.spyOn(connectivity, 'check').mockRejectedValueOnce(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onLoad = vi.fn();
    renderPage({ onLoad });
    expect(await screen.findByText('content 1')).toBeInTheDocument();
    check.mockRestore();
    warn.mockRestore();
  });

  it('does nothing once the page has closed', async () => {
    // The promise executor runs at once, so release already holds the resolver when the page
    // mounts. The answer can then be held back until after the unmount.
    let release: (kind: ConnectionKind) => void = () => undefined;
    const check = vi
      .spyOn(connectivity, 'check')
      .mockReturnValueOnce(new Promise<ConnectionKind>((r) => (release = r)));
    const onLoad = vi.fn();
    const { unmount } = renderPage({ onLoad });
    unmount();
    release('wifi');
    // Gives the pending check time to continue; asserting straight away would pass even if the
    // closed page still loaded.
    await new Promise((r) => setTimeout(r, 0));
    expect(onLoad).not.toHaveBeenCalled();
    check.mockRestore();
  });
});
