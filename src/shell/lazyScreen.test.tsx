/*
 * Checks that a lazily loaded screen shows a loading view until its code arrives, keeps typed
 * input across redraws and shares one fetch between preloading and opening. Each test hands
 * lazyScreen a mocked load, so the counted calls are the fetches made. When the code arrives is
 * controlled too, by a promise resolved by hand or by flushing a preload before the screen is
 * mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { I18nProvider } from '../i18n/I18nProvider';
import { PlatformProvider } from './contexts';
import { lazyScreen } from './lazyScreen';
import { makeFakePlatform } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return, as
  // the definite assignment marks promise.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The text lives in component state, so a remount would empty the input and the first test would
 * notice.
 */
function Greeting({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <label>
      {`Hello ${name}`}
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

function show(node: React.ReactNode) {
  return render(
    <PlatformProvider platform={makeFakePlatform()}>
      <I18nProvider locale="en">{node}</I18nProvider>
    </PlatformProvider>,
  );
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('lazyScreen', () => {
  it('shows the loading view naming the screen until its code is here, then keeps the input', async () => {
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    const Screen = lazyScreen('greeting', load);
    const view = show(<Screen name="Ann" />);
    expect(screen.getByText('… greeting …')).toBeInTheDocument();

    await act(async () => code.resolve(Greeting));
    const input = await screen.findByLabelText('Hello Ann');
    await userEvent.type(input, 'hi');
    // A redraw after the code has arrived must not start the screen over.
    view.rerender(
      <PlatformProvider platform={makeFakePlatform()}>
        <I18nProvider locale="en">
          <Screen name="Ann" />
        </I18nProvider>
      </PlatformProvider>,
    );
    expect(screen.getByLabelText('Hello Ann')).toHaveValue('hi');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once and fetches its code only once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen('greeting', load);
    Screen.preload();
    Screen.preload();
    // Flushes the promise callbacks so that loaded is set before the mount; Screen reads it only
    // once and would otherwise take the Suspense path.
    await act(async () => {});
    show(<Screen name="Bob" />);
    expect(screen.getByLabelText('Hello Bob')).toBeInTheDocument();
    expect(screen.queryByText('… greeting …')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on opening after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen('greeting', load);
    Screen.preload();
    // Lets the rejection clear pending. The lazy component has not been rendered yet and holds no
    // failed result, so opening calls load again: one failure plus one success makes 2.
    await act(async () => {});
    show(<Screen name="Cy" />);
    expect(await screen.findByLabelText('Hello Cy')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
