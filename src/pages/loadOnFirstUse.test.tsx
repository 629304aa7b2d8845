/*
 * Checks how a page component that loads its code on demand behaves when the code is ready, late
 * or fails to load. Each page is drawn inside a Suspense fallback and an error boundary, so the
 * text on screen tells which state it is in. Counting the calls of the loader shows when code is
 * reused and when it is fetched again.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { loadOnFirstUse } from './loadOnFirstUse';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Once it has caught an error it keeps showing it, so a retry needs a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <p>Failed: {this.state.error.message}</p> : this.props.children;
  }
}

// Drawn inside an awaited act(), so that React retries what suspended once its code arrives.
async function shown(element: ReactNode) {
  let drawn!: ReturnType<typeof render>;
  await act(async () => {
    drawn = render(
      <Boundary>
        <Suspense fallback={<p>Loading</p>}>{element}</Suspense>
      </Boundary>,
    );
  });
  return drawn;
}

describe('loadOnFirstUse', () => {
  it('draws at once, with no fallback, when its code was loaded ahead', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const Page = loadOnFirstUse(load);
    await Page.preload();
    await shown(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    // A further preload after a successful one must reuse the loaded code, so the count stays at
    // 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until code asked for on first use arrives', async () => {
    let arrive!: () => void;
    // The promise stays open until arrive() is called, which holds the page in its loading state
    // for as long as the test needs.
    const Page = loadOnFirstUse(
      () => new Promise<{ default: typeof Greeting }>((done) => (arrive = () => done({ default: Greeting }))),
    );
    await shown(<Page name="Ada" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary, and loads again when preloaded', async () => {
    // Only the first load fails; later ones succeed.
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Page = loadOnFirstUse(load);
    // React reports errors caught by a boundary through console.error, which would clutter the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await shown(<Page name="Ada" />);
    expect(await screen.findByText('Failed: offline')).toBeInTheDocument();
    first.unmount();
    await Page.preload();
    await shown(<Page name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    // One call is the failed first use and one the preload; the second drawing adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
