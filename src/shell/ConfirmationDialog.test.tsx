import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmationDialog } from './ConfirmationDialog';

/** A screen `width` pixels wide, as far as media queries can tell. */
function screenOf(width: number) {
  window.matchMedia = ((query: string) => {
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    // A limit missing from the query counts as met. The dialog asks for max-width 599.95px under
    // the default theme, so 390 matches and 1280 does not.
    const matches = (!max || width <= Number(max[1])) && (!min || width >= Number(min[1]));
    return {
      matches,
      media: query,
      onchange: null,
      // The width stays fixed during a case, so the listeners have nothing to tell and do nothing.
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}

afterEach(() => {
  // jsdom has none: back to a screen that no media query matches.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

function ask() {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  render(
    <ConfirmationDialog
      open
      title="Delete goal?"
      text="Deleting can not be undone."
      cancel="Cancel"
      confirm="Delete"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm };
}

describe('ConfirmationDialog', () => {
  it.each([
    ['fills a phone screen', 390, true],
    ['is a dialog over the page on a wide screen', 1280, false],
  ])('%s', (_case, width, fills) => {
    screenOf(width);
    ask();
    const dialog = screen.getByRole('dialog', { name: 'Delete goal?' });
    expect(dialog).toHaveAccessibleDescription('Deleting can not be undone.');
    // MUI puts this class on the paper element, which is also the one with the dialog role.
    expect(dialog.classList.contains('MuiDialog-paperFullScreen')).toBe(fills);
  });

  it('has the focus on confirm, and each button runs its own action', async () => {
    // No screenOf here: without matchMedia the query counts as not matched, and the dialog takes
    // its wide form.
    const { onCancel, onConfirm } = ask();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The spy stays at one call in total, so the earlier click on Cancel did not confirm anything.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
