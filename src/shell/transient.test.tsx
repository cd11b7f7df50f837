/*
 * Renders the message host with small probe components that hand its service, or a screen's own
 * message, out to the test. The tests then call these from outside React, inside act() so that the
 * updates are drawn before the checks. The first group covers the host itself, the second the tie
 * between a message and the life of its screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { TransientMessageHost, useScreenMessage, useTransientMessages } from './transient';
import type { ScreenMessage, TransientMessageService } from './transient';

function renderHost() {
  let service!: TransientMessageService;
  function Grab() {
    const messages = useTransientMessages();
    useEffect(() => {
      service = messages;
    }, [messages]);
    return null;
  }
  render(
    <TransientMessageHost>
      <Grab />
    </TransientMessageHost>,
  );
  // Hands out a function rather than the service, so that each use reads the variable as the
  // effect last set it.
  return () => service;
}

describe('TransientMessageHost', () => {
  afterEach(() => vi.useRealTimers());

  it('shows variants, closes by key and hides automatically', () => {
    // Must come before show(), which starts the hiding timer with whatever setTimeout is in place
    // at that moment.
    vi.useFakeTimers();
    const service = renderHost();
    let errorKey = '';
    act(() => {
      errorKey = service().show('Saving failed', { variant: 'error' });
      service().show('Saved', { variant: 'success', autoHideMs: 3000 });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Saving failed');
    expect(screen.getByText('Saved')).toBeInTheDocument();

    // Reaches the 3000 ms of the success message exactly. The error message was given no time, so
    // it stays until it is closed by its key.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    act(() => service().close(errorKey));
    expect(screen.queryByText('Saving failed')).not.toBeInTheDocument();
  });

  it('runs the one action and closes the message', () => {
    const service = renderHost();
    const onAction = vi.fn();
    act(() => void service().show('Objective deleted', { action: { label: 'Undo', onAction } }));
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Objective deleted')).not.toBeInTheDocument();
  });
});

describe('a screen of its own message', () => {
  function renderScreen() {
    let message!: ScreenMessage;
    let leave!: () => void;
    function Screen() {
      message = useScreenMessage();
      return null;
    }
    function Shown() {
      const [shown, setShown] = useState(true);
      // Unmounts the screen but leaves the host standing, so a message can only vanish through the
      // screen's own cleanup.
      leave = () => setShown(false);
      return shown ? <Screen /> : <p>next screen</p>;
    }
    render(
      <TransientMessageHost>
        <Shown />
      </TransientMessageHost>,
    );
    return { message: () => message, leave: () => act(() => leave()) };
  }

  it('shows one message at a time and takes it away when the screen goes', () => {
    const { message, leave } = renderScreen();
    act(() => message().show('Incorrect username or password.', { variant: 'error' }));
    act(() => message().show('Password is too short', { variant: 'error' }));
    // Two messages were shown and one is left, because the second show() closes the first.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Password is too short',
    ]);
    leave();
    expect(screen.getByText('next screen')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows nothing for an answer that comes after the screen has gone', () => {
    const { message, leave } = renderScreen();
    // Taken while the screen is still mounted, as a pending request would hold it, and used only
    // after the screen has gone.
    const late = message();
    leave();
    act(() => late.show('Failed to enable notifications.', { variant: 'error' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
