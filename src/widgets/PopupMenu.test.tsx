/*
 * Covers the pop-up menu through events on a rendered page: choosing an entry, and dismissing the
 * menu by a press outside it. A second button stands beside the menu, so its click spy shows
 * whether the dismissing tap leaked through. Each test builds its own page and spies through the
 * shared setup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PopupMenu } from './PopupMenu';

function setup() {
  const onChoose = vi.fn();
  const beside = vi.fn();
  render(
    <div>
      <PopupMenu
        entries={[
          { value: 1, label: 'Edit' },
          { value: 2, label: 'Archive', icon: 'archive' },
        ]}
        onChoose={onChoose}
      />
      <button type="button" onClick={beside}>
        Beside
      </button>
    </div>,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  // Both events are fired because the menu closes on pointerdown while the click that follows is
  // swallowed separately; a lone click would exercise neither.
  const tapBeside = () => {
    const target = screen.getByRole('button', { name: 'Beside' });
    fireEvent.pointerDown(target);
    fireEvent.click(target);
  };
  return { onChoose, beside, open, tapBeside };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a pop-up menu', () => {
  it('answers the chosen entry and closes', () => {
    const { onChoose, open } = setup();
    open();
    expect(screen.getAllByRole('menuitem')).toEqual([
      screen.getByRole('menuitem', { name: 'Edit' }),
      screen.getByRole('menuitem', { name: 'Archive' }),
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    expect(onChoose).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on a tap beside it, which reaches nothing else; the next tap does', async () => {
    const { onChoose, beside, open, tapBeside } = setup();
    open();
    tapBeside();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(beside).not.toHaveBeenCalled();
    await tick();
    tapBeside();
    expect(beside).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('after a gesture beside it that ends without a tap, the next tap acts', async () => {
    const { beside, open, tapBeside } = setup();
    open();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Beside' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The timer that registers the clean-up on the next pointerdown must run first. Otherwise the
    // click swallower, still waiting since no click came, would eat the click of the tap below.
    await tick();
    tapBeside();
    expect(beside).toHaveBeenCalledTimes(1);
  });
});
