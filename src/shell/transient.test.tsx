import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { TransientMessageHost, useTransientMessages } from './transient';
import type { TransientMessageService } from './transient';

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
  return () => service;
}

describe('TransientMessageHost', () => {
  afterEach(() => vi.useRealTimers());

  it('shows variants, closes by key and hides automatically', () => {
    vi.useFakeTimers();
    const service = renderHost();
    let errorKey = '';
    act(() => {
      errorKey = service().show('Saving failed', { variant: 'error' });
      service().show('Saved', { variant: 'success', autoHideMs: 3000 });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Saving failed');
    expect(screen.getByText('Saved')).toBeInTheDocument();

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
