import { act, render, screen } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import type { Mock } from 'vitest';
import { loadMessages } from '../i18n/loadMessages';
import { germanMessages } from '../i18n/tables';
import type { MessageTable } from '../i18n/catalog';
import { PlatformProvider } from './contexts';
import { EnvironmentProvider, useLanguage } from './environment';
import { resetReporting } from './reporting';
import { deferred, makeFakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';

vi.mock('../i18n/loadMessages', async (original) => ({
  ...(await original<typeof import('../i18n/loadMessages')>()),
  loadMessages: vi.fn(),
}));
const load = loadMessages as Mock<typeof loadMessages>;

function Plans() {
  return (
    <p>
      <FormattedMessage id="navigation.plans" defaultMessage="Plans" />
      {` in ${useLanguage()}`}
    </p>
  );
}

function show(fake: FakePlatform, onDeviceKnown = vi.fn()) {
  render(
    <PlatformProvider platform={fake}>
      <EnvironmentProvider onDeviceKnown={onDeviceKnown}>
        <Plans />
      </EnvironmentProvider>
    </PlatformProvider>,
  );
  return onDeviceKnown;
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  load.mockReset();
});
afterEach(() => {
  log.restore();
  resetReporting();
  vi.restoreAllMocks();
});

describe('EnvironmentProvider and the German texts', () => {
  it('keeps the German loading screen until the table is here, then goes on in German', async () => {
    const table = deferred<MessageTable>();
    load.mockReturnValue(table.promise);
    const fake = makeFakePlatform({ languageCode: 'de-DE' });
    const onDeviceKnown = show(fake);
    expect(await screen.findByText('Lade…')).toBeInTheDocument();
    await act(async () => {});
    expect(load).toHaveBeenCalledWith('de');
    expect(onDeviceKnown).not.toHaveBeenCalled();
    expect(screen.getByText('Lade…')).toBeInTheDocument();

    await act(async () => table.resolve(germanMessages()));
    expect(screen.getByText('Pläne in de')).toBeInTheDocument();
    expect(onDeviceKnown).toHaveBeenCalledWith(expect.objectContaining({ language: 'de' }));
    expect(fake.documentLanguage).toBe('de');
  });

  it('starts English devices without loading any table', async () => {
    show(makeFakePlatform({ languageCode: 'en-US' }));
    expect(await screen.findByText('Plans in en')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('goes on in German with the English defaults when the table cannot be loaded', async () => {
    load.mockRejectedValue(new Error('chunk missing'));
    const fake = makeFakePlatform({ languageCode: 'de' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show(fake);
    expect(await screen.findByText('Plans in de')).toBeInTheDocument();
    expect(fake.documentLanguage).toBe('de');
    expect(log.texts('error')).toContain('Could not load the message texts');
  });
});
