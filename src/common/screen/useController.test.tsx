/*
 * Draws a small form through useController over a real controller. The view reports its state on
 * each render, so two of the tests can count drawings and look at the last one. They cover changes
 * that arrive from asynchronous work, a change made inside an input event, and a change made
 * before the view subscribed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ScreenController } from './ScreenController';
import { useController } from './useController';

interface Form {
  text: string;
  reads: number;
}

class FormScreen extends ScreenController<Form> {
  constructor() {
    super({ text: '', reads: 0 });
  }
  type(text: string): void {
    this.setState({ text });
  }
  /** Several answers in a row, each after an await, as a screen's start reads its settings. */
  async readSettings(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await Promise.resolve();
      // Adds to the count the controller already holds, so a lost change would leave the final
      // count below the number asked for.
      this.setState((s) => ({ reads: s.reads + 1 }));
    }
  }
}

function FormView({ controller, drawn }: { controller: FormScreen; drawn: (s: Form) => void }) {
  const [state] = useController(() => controller);
  drawn(state);
  return (
    <>
      <input aria-label="Name" value={state.text} onChange={(e) => controller.type(e.target.value)} />
      <output aria-label="Reads">{state.reads}</output>
    </>
  );
}

describe('useController', () => {
  it('draws the changes of asynchronous work together, not once each', async () => {
    const controller = new FormScreen();
    const drawings: Form[] = [];
    render(<FormView controller={controller} drawn={(s) => drawings.push(s)} />);
    // Mounting draws too, so the drawings made up to here are left out of the comparison below.
    const before = drawings.length;
    await act(() => controller.readSettings(8));
    await waitFor(() => expect(screen.getByLabelText('Reads')).toHaveTextContent('8'));
    // Eight changes with a drawing each would add at least 8; a smaller number shows that some
    // shared one.
    expect(drawings.length - before).toBeLessThan(8);
    expect(drawings.at(-1)).toEqual({ text: '', reads: 8 });
  });

  it("draws a change made while the person's input is handled before the event ends", () => {
    const controller = new FormScreen();
    const drawings: Form[] = [];
    render(<FormView controller={controller} drawn={(s) => drawings.push(s)} />);
    const field = screen.getByLabelText<HTMLInputElement>('Name');
    // Without act: the field shows the typed text as soon as the event has been handled.
    fireEvent.change(field, { target: { value: 'Lamp' } });
    expect(field.value).toBe('Lamp');
    expect(drawings.at(-1)?.text).toBe('Lamp');
  });

  it('shows what changed before the view listened', () => {
    const controller = new FormScreen();
    // Nothing has subscribed yet, so no listener hears this change. The text can reach the field
    // only through the snapshot the hook reads when it mounts.
    controller.type('early');
    render(<FormView controller={controller} drawn={() => undefined} />);
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('early');
  });
});
