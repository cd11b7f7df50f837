/*
 * Opens the help address in the whole app and checks its texts, its contact links and the
 * telephone line that the remote configuration controls. Outgoing links are read from the test
 * platform's list of external addresses.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { config } from '../config';

// Loads the screen's module once beforehand, with 30 seconds allowed, so that its first import
// does not use up the 4 seconds a test waits for the screen.
beforeAll(async () => {
  await import('./HelpView');
}, 30_000);

const mail = `mailto:${config.supportEmail}`;

describe('the help screen', () => {
  it.each([
    ['en', 'Questions? Ideas?', 'Send EMail', 'Jorren, developer of Vantelo'],
    ['de', 'Fragen? Wünsche?', 'E-Mail senden', 'Jorren, Entwickler von Vantelo'],
  ] as const)(
    'speaks %s and opens a new e-mail outside the app',
    async (locale, title, send, who) => {
      const user = userEvent.setup();
      const app = renderApp('/help/', { locale });
      expect(await screen.findByRole('heading', { name: title }, { timeout: 4000 })).toBeVisible();
      expect(screen.getByText(`― ${who}`)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: send }));
      await user.click(screen.getByRole('link', { name: config.supportEmail }));
      // The button and the text link lead to the same mail address, so it is recorded twice.
      expect(app.platform.external).toEqual([mail, mail]);
      // The phone stays hidden until the remote configuration asks for it.
      expect(screen.queryByRole('button', { name: /Phone call|Anrufen/ })).not.toBeInTheDocument();
      expect(screen.queryByText(config.supportPhone)).not.toBeInTheDocument();
      expect(
        screen.getByRole('button', { name: locale === 'de' ? 'Hilfe' : 'Help' }),
      ).toBeVisible();
    },
  );

  it('opens the website and offers the phone when the configuration shows it', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp('/help/', {
      remoteConfigFile: async () => ({
        minVersion: { web: 0, ios: 0, android: 0 },
        helpShowPhone: true,
      }),
    });
    // The button appears once the configuration has arrived, so it has to be awaited; the queries
    // after it can be immediate.
    await user.click(await screen.findByRole('button', { name: 'Phone call' }, { timeout: 4000 }));
    await user.click(screen.getByRole('link', { name: config.website }));
    const call = screen.getByRole('button', { name: 'Phone call' });
    expect(call).toHaveAttribute('data-analytics-id', 'help-call');
    const line = screen.getByRole('link', { name: config.supportPhone });
    expect(line).toHaveAttribute('data-analytics-id', 'OnboardingInterview-phone');
    // The search stays within the line's own paragraph because the "Phone call" button would match
    // /Phone/ too.
    expect(within(line.parentElement as HTMLElement).getByText(/Phone/)).toBeInTheDocument();
    expect(platform.external).toEqual(['tel:+49301234567', config.website]);
  });
});
