/*
 * Exercises the toast, snack bar, confirm dialog and sheet under a fake clock. Tests open them
 * inside act, through the context of a rendered kit or a hand-made one that lacks a navigator or
 * overlay, then move the clock or click. Results are read back from the DOM, from the messenger,
 * or from the promise the dialog or sheet returned. The toast is reached through static calls
 * rather than a per-test instance, so it has to be hidden after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TaveContext, useTaveContext } from '../navigation/navigator_context';
import { TaveSnackBarMessenger } from '../navigation/tave_overlay';
import { TaveSlideRoute } from '../navigation/tave_routes';
import { errorGlyph } from './glyphs/general_glyphs';
import { renderInKit } from './kit_test_support';
import { showTaveConfirmDialog } from './tave_confirm_dialog';
import { showTaveSheet } from './tave_sheet';
import { showTaveSnackBar, TaveSnackBarContent } from './tave_snack_bar';
import { TaveToast } from './tave_toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs first, while the tree is still mounted and the fake clock still in force, so that a toast
  // without a timeout, such as the loading one, cannot reach into the next test.
  act(() => TaveToast.hide());
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes the context of the screen it is rendered in out to the test, on each render.
 */
function ContextProbe({ onContext }: { readonly onContext: (context: TaveContext) => void }) {
  onContext(useTaveContext());
  return null;
}

/**
 * Collects all toasts instead of looking up one, so a second toast on screen fails the comparison
 * too.
 */
const toastTexts = () => screen.queryAllByTestId('tave-toast').map((t) => t.textContent);

describe('TaveToast', () => {
  it('shows only the newest toast, which stays a full 3 seconds from its own show', () => {
    const kit = renderInKit(null);
    act(() => TaveToast.show(kit.context(), 'first', 'info'));
    act(() => void vi.advanceTimersByTime(2000));
    // The first toast would end at 3000 ms; this one starts at 2000 and must last until 5000. The
    // check at 4900 would fail if the first toast's timer were still able to close it.
    act(() => TaveToast.show(kit.context(), 'second', 'success'));
    expect(toastTexts()).toEqual(['second']);
    act(() => void vi.advanceTimersByTime(2900));
    expect(toastTexts()).toEqual(['second']);
    act(() => void vi.advanceTimersByTime(100));
    expect(toastTexts()).toEqual([]);
  });

  it('keeps a loading toast until the next toast replaces it', () => {
    const kit = renderInKit(null);
    act(() => TaveToast.show(kit.context(), 'saving', 'loading'));
    // Twenty times the usual 3 seconds, so a loading toast that had a timeout would be long gone.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(toastTexts()).toEqual(['saving']);
    expect(screen.getByTestId('tave-toast').querySelector('[data-spinner]')).not.toBeNull();
    act(() => TaveToast.show(kit.context(), 'saved', 'success'));
    expect(toastTexts()).toEqual(['saved']);
    act(() => void vi.advanceTimersByTime(3000));
    expect(toastTexts()).toEqual([]);
  });

  it('trims the message and ignores one of spaces only', () => {
    const kit = renderInKit(null);
    act(() => TaveToast.show(kit.context(), '   ', 'error'));
    expect(toastTexts()).toEqual([]);
    act(() => TaveToast.show(kit.context(), '  done  ', 'success'));
    expect(toastTexts()).toEqual(['done']);
  });

  it('becomes a 3-second snack bar where there is no overlay', () => {
    const messenger = new TaveSnackBarMessenger();
    // Nothing is rendered here, so the messenger's own current entry is what shows the fallback
    // and its end.
    act(() => TaveToast.show({ navigator: null, overlay: null, messenger }, 'offline', 'warning'));
    expect(messenger.current?.durationMs).toBe(3000);
    act(() => void vi.advanceTimersByTime(3000));
    expect(messenger.current).toBeNull();
  });

  it('survives the screen that showed it', () => {
    const kit = renderInKit(null);
    let screenContext: TaveContext | undefined;
    const remember = (context: TaveContext) => {
      screenContext = context;
    };
    act(() => void kit.navigator.push(new TaveSlideRoute(<ContextProbe onContext={remember} />)));
    // Shown with the pushed screen's context, not the kit's, so the toast would vanish with the
    // pop below if it belonged to that screen.
    act(() => TaveToast.show(screenContext as TaveContext, 'kept', 'info'));
    act(() => void kit.navigator.pop());
    kit.settle();
    expect(toastTexts()).toEqual(['kept']);
  });
});

describe('showTaveSnackBar', () => {
  const snackTexts = () =>
    [...document.querySelectorAll('[role="status"][aria-live]')].map((n) => n.textContent);

  it('replaces the snack bar that is showing and closes by itself after its duration', () => {
    const kit = renderInKit(null);
    act(() => showTaveSnackBar(kit.context(), 'one'));
    act(() => showTaveSnackBar(kit.context(), 'two', { duration: 5000 }));
    expect(snackTexts()).toEqual(['two']);
    // Well past the 3000 ms default of the replaced bar, so its timer must not close the new one;
    // the next millisecond reaches 5000.
    act(() => void vi.advanceTimersByTime(4999));
    expect(snackTexts()).toEqual(['two']);
    act(() => void vi.advanceTimersByTime(1));
    expect(snackTexts()).toEqual([]);
  });

  it('closes before running its action, and still times out when it has one', () => {
    const kit = renderInKit(null);
    const calls: string[] = [];
    act(() =>
      showTaveSnackBar(kit.context(), 'deleted', {
        actionLabel: 'Undo',
        // Records how many bars the DOM holds while the action runs: still one, and none once act
        // has returned.
        onAction: () => calls.push(`action, showing ${snackTexts().length}`),
      }),
    );
    act(() => fireEvent.click(screen.getByText('Undo')));
    expect(calls).toEqual(['action, showing 1']);
    expect(snackTexts()).toEqual([]);
    // The action is offered but not tapped this time, so only the default 3 seconds can close the
    // bar.
    act(() => showTaveSnackBar(kit.context(), 'again', { actionLabel: 'Undo', onAction: () => {} }));
    act(() => void vi.advanceTimersByTime(3000));
    expect(snackTexts()).toEqual([]);
  });

  it('shows nothing for a blank message or without a messenger', () => {
    const kit = renderInKit(null);
    act(() => showTaveSnackBar(kit.context(), ' \n '));
    act(() => showTaveSnackBar({ navigator: null, overlay: null, messenger: null }, 'lost'));
    expect(snackTexts()).toEqual([]);
  });

  it.each([
    ['label and action', 'Go', () => {}, true],
    ['label only', 'Go', undefined, false],
    ['action only', undefined, () => {}, false],
  ])('with %s the action pill shows: %s', (_name, actionLabel, onAction, shown) => {
    // Rendered without the kit, since the content needs only its props. The pill takes both a
    // label and an action; either alone gives no button.
    render(<TaveSnackBarContent message="m" type="info" actionLabel={actionLabel} onAction={onAction} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it('shows a spinner for loading, not the hourglass', () => {
    const { container } = render(<TaveSnackBarContent message="m" type="loading" />);
    expect(container.querySelector('[data-spinner]')).not.toBeNull();
    expect(container.querySelector('[data-icon="hourglassTop"]')).toBeNull();
  });
});

describe('showTaveConfirmDialog', () => {
  // The const assertion keeps the type as the literal 'warning'; widened to string, it would not
  // fit a parameter that takes only certain names.
  const options = {
    title: 'Delete?',
    message: 'It cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Keep',
    icon: errorGlyph,
    type: 'warning',
  } as const;

  it('answers true only on the confirm button', async () => {
    const kit = renderInKit(null);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showTaveConfirmDialog(kit.context(), options);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Promise callbacks are not timers, so the answer arrives without moving the fake clock.
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('Keep'))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('tave-modal-barrier'))],
  ])('answers false when closed with %s', async (_name, close) => {
    const kit = renderInKit(null);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showTaveConfirmDialog(kit.context(), options);
    });
    act(close);
    await expect(answer).resolves.toBe(false);
  });

  it('answers false when the back button pops it', async () => {
    const kit = renderInKit(null);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showTaveConfirmDialog(kit.context(), options);
    });
    // The pop carries no result, so the dialog has to turn a missing one into false.
    act(() => void kit.navigator.pop());
    await expect(answer).resolves.toBe(false);
  });

  it('answers false without a navigator', async () => {
    await expect(
      showTaveConfirmDialog({ navigator: null, overlay: null, messenger: null }, options),
    ).resolves.toBe(false);
  });

  it('uses red and the destructive button when destructive, whatever the type', () => {
    const kit = renderInKit(null);
    // The type stays 'warning' from the shared options, so the red can only come from the
    // destructive flag.
    act(() => void showTaveConfirmDialog(kit.context(), { ...options, destructive: true }));
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(confirm.className).toMatch(/destructive/);
    const icon = screen.getByRole('alertdialog').querySelector('[data-icon="error"]') as SVGElement;
    expect(icon.style.color).toBe('rgba(255, 92, 69, 1)');
  });
});

describe('showTaveSheet', () => {
  it('resolves with what the sheet is closed with, and with nothing when dismissed', async () => {
    const kit = renderInKit(null);
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = showTaveSheet<string>(kit.context(), <p>body</p>);
    });
    expect(screen.getByTestId('tave-sheet').textContent).toContain('body');
    const route = kit.navigator.currentRoute;
    // Closes the sheet's own route with a value, which is how a choice reaches the caller; the
    // cast gets past the route's result type.
    act(() => void kit.navigator.removeRoute(route as never, 'chosen'));
    await expect(picked).resolves.toBe('chosen');
    let dismissed: Promise<unknown> | undefined;
    act(() => {
      dismissed = showTaveSheet(kit.context(), <p>again</p>);
    });
    const barriers = screen.getAllByTestId('tave-modal-barrier');
    // The last barrier belongs to the newest sheet. The first sheet's barrier may still be in the
    // DOM, as the clock has not moved since it was closed.
    act(() => fireEvent.click(barriers[barriers.length - 1] as HTMLElement));
    await expect(dismissed).resolves.toBeUndefined();
  });
});
