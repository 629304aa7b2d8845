/*
 * Checks which of the two images a thumbnail shows as its photo loads, fails or is replaced. Load
 * and error events are fired by hand, so no test waits for a real image.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Thumbnail } from './Thumbnail';

/**
 * Both pictures are img elements with an empty alt, so the photo is told apart by lacking the
 * loading picture's test id.
 */
const photoOf = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('img:not([data-testid="thumbnail-loading"])')!;

describe('a thumbnail', () => {
  it.each([
    ['has loaded', 'load', false],
    ['cannot be loaded', 'error', true],
  ] as const)('shows the loading picture until its photo %s', (_case, event, hidden) => {
    const { container } = render(<Thumbnail src="https://img.test/a.jpg" />);
    expect(screen.getByTestId('thumbnail-loading')).toHaveAttribute('src', 'assets/images/loading.gif');
    expect(photoOf(container)).not.toBeVisible();
    fireEvent(photoOf(container), new Event(event));
    expect(screen.queryByTestId('thumbnail-loading')).toBeNull();
    expect(photoOf(container).hidden).toBe(hidden);
  });

  it('loads anew when its address changes', () => {
    const { container, rerender } = render(<Thumbnail src="https://img.test/a.jpg" />);
    fireEvent.load(photoOf(container));
    rerender(<Thumbnail src="https://img.test/b.jpg" />);
    expect(screen.getByTestId('thumbnail-loading')).toBeInTheDocument();
    expect(photoOf(container)).toHaveAttribute('src', 'https://img.test/b.jpg');
    // The stored outcome belongs to a.jpg and no longer matches the new address, so the state
    // falls back to loading.
    expect(photoOf(container).hidden).toBe(true);
  });
});
