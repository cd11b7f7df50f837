/*
 * Checks the mails that the custom-message trigger writes for Cognito: sign-up and resent codes
 * carry a link into the app, and a password reset carries the bare code. Events are built by one
 * helper, passed to customMessage with a web origin, and the link is then read out of the HTML as
 * the recipient would get it. The cases cover both languages, foreign or unreadable custom data,
 * escaping and a missing setting.
 */
import { customMessage, handler, type CustomMessageEvent } from './custom-message.ts';

const webOrigin = 'https://app.vantelo.example';
const placeholder = '{####}';

/**
 * A string is passed through untouched so that tests can supply broken JSON; an object is
 * serialised, and undefined leaves the attribute without a value.
 */
function event(
  triggerSource: string,
  customData: Record<string, unknown> | string | undefined,
): CustomMessageEvent {
  return {
    triggerSource,
    userName: '0c1f6a2e-5b8d-4c61-9a3e-7d2b1f0e4a55',
    request: {
      userAttributes: {
        email: 'ada@example.com',
        'custom:vanteloCustomData':
          typeof customData === 'string' ? customData : customData && JSON.stringify(customData),
      },
      codeParameter: placeholder,
    },
    response: { emailSubject: null, emailMessage: null, smsMessage: null },
  };
}

/** The link as the user receives it, after Cognito put the code in place of its placeholder. */
function deliveredLink(message: string): URL {
  // The code goes in before the address is parsed. Left as it is, the first # of the placeholder
  // would begin the URL's fragment and take the rest of the query with it.
  const href = /href="([^"]+)"/.exec(message.replaceAll(placeholder, '493817'))?.[1];
  if (!href) throw new Error(`no link in ${message}`);
  return new URL(href.replaceAll('&#38;', '&'));
}

describe('custom-message trigger', () => {
  it.each([
    [
      'CustomMessage_SignUp',
      'en',
      'Confirm your email address',
      'Please confirm your email address',
    ],
    ['CustomMessage_ResendCode', 'en', 'Confirm your email address', 'Welcome to Vantelo!'],
    ['CustomMessage_SignUp', 'de', 'Bestätige Deine E-Mail-Adresse', 'Willkommen bei Vantelo!'],
    ['CustomMessage_ResendCode', 'de', 'Bestätige Deine E-Mail-Adresse', 'Dein Bestätigungscode'],
  ])('%s in "%s" links into the app with code and user name', (source, language, subject, text) => {
    const result = customMessage(
      event(source, { language, confirmationURL: `${webOrigin}/confirmSignup` }),
      { webOrigin },
    );
    expect(result.response.emailSubject).toBe(subject);
    const message = result.response.emailMessage ?? '';
    expect(message).toContain(text);
    // Cognito refuses a message without its placeholder, and replaces it only where it stands as is.
    expect(message).toContain(`code=${placeholder}`);
    const link = deliveredLink(message);
    expect(link.origin + link.pathname).toBe(`${webOrigin}/confirmSignup`);
    expect(Object.fromEntries(link.searchParams)).toEqual({
      code: '493817',
      username: '0c1f6a2e-5b8d-4c61-9a3e-7d2b1f0e4a55',
    });
  });

  it.each([
    ['the phone app', 'vantelo://localhost/confirmSignup', 'vantelo://localhost/confirmSignup'],
    ['another site', 'https://evil.example/confirmSignup', `${webOrigin}/confirmSignup`],
    ['a script address', 'javascript:alert(1)', `${webOrigin}/confirmSignup`],
    ['no address', undefined, `${webOrigin}/confirmSignup`],
  ])('a confirmation address in %s leads to %s', (_case, confirmationURL, expected) => {
    // The origin is given with a trailing slash here, yet the expected links have a single one.
    // Apart from the web origin, only the phone app's address is kept; the other cases fall back
    // to the web page.
    const result = customMessage(event('CustomMessage_SignUp', { confirmationURL }), {
      webOrigin: `${webOrigin}/`,
    });
    const link = deliveredLink(result.response.emailMessage ?? '');
    // Put together by hand because URL.origin is the text "null" for a scheme such as vantelo:.
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(expected);
  });

  it('writes an English mail when the custom data is missing or unreadable', () => {
    // Covers no data, text that is not JSON, and valid JSON that is a string rather than an
    // object, whose "de" must not count as a language.
    for (const data of [undefined, '{not json', '"de"']) {
      const result = customMessage(event('CustomMessage_SignUp', data), { webOrigin });
      expect(result.response.emailSubject).toBe('Confirm your email address');
    }
  });

  it.each([
    ['en', 'Reset your password', 'Your password reset code is {####}.'],
    ['de', 'Passwort zurücksetzen', 'Dein Code zum Zurücksetzen des Passworts lautet {####}.'],
  ])('writes the password reset code in "%s"', (language, subject, text) => {
    const result = customMessage(event('CustomMessage_ForgotPassword', { language }), {
      webOrigin,
    });
    expect(result.response.emailSubject).toBe(subject);
    expect(result.response.emailMessage).toContain(`<p>${text}</p>`);
  });

  it('escapes what it puts into the HTML and leaves other messages to Cognito', () => {
    // The raw characters must not appear in the HTML, but the parsed link must still give back the
    // exact user name.
    const odd = { ...event('CustomMessage_SignUp', {}), userName: 'a"b<c>' };
    const message = customMessage(odd, { webOrigin }).response.emailMessage ?? '';
    expect(message).not.toMatch(/a"b|<c>/);
    expect(deliveredLink(message).searchParams.get('username')).toBe('a"b<c>');

    // An event of another kind comes back unchanged with its empty response, and Cognito then
    // sends its own text.
    const verify = event('CustomMessage_VerifyUserAttribute', { language: 'de' });
    expect(customMessage(verify, { webOrigin })).toEqual(verify);
  });

  it('refuses to run without the web origin', async () => {
    // handler reads the origin from the environment when it is called, so stubbing after the
    // import works.
    vi.stubEnv('WEB_ORIGIN', '');
    await expect(handler(event('CustomMessage_SignUp', {}))).rejects.toThrow(/WEB_ORIGIN/);
    vi.unstubAllEnvs();
  });
});
