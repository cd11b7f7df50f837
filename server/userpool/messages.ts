// The pool's e-mails and the confirmation link in them. Pure, so that the AWS deployment's
// custom-message function (infra/) writes exactly what the embedded server sends.

/** The custom data the app stores at sign-up (custom:vanteloCustomData), or {} when unreadable. */
export function customDataOf(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function isGerman(customData: Record<string, unknown>): boolean {
  return customData.language === 'de';
}

export interface LinkTarget {
  /** Origins the web app is served from. */
  webOrigins: readonly string[];
  /** The confirmation page used when the app's own address is not acceptable. */
  fallback: string;
}

/**
 * The confirmation link: the app's own confirmationURL when it lies on the web app's origin or
 * in the phone app, else the fallback page. Any other address would let a sign-up request send
 * the code to a page of the requester's choosing.
 */
export function confirmationLink(
  customData: Record<string, unknown>,
  target: LinkTarget,
  code: string,
  username: string,
): string {
  const wanted = customData.confirmationURL;
  let url: URL | undefined;
  if (typeof wanted === 'string') {
    try {
      const candidate = new URL(wanted);
      const onWeb = target.webOrigins.includes(candidate.origin);
      const inApp = candidate.protocol === 'vantelo:' && candidate.host === 'localhost';
      if ((onWeb || inApp) && !candidate.username && !candidate.password) url = candidate;
    } catch {
      url = undefined;
    }
  }
  url ??= new URL(target.fallback);
  url.hash = '';
  url.searchParams.set('code', code);
  url.searchParams.set('username', username);
  return url.toString();
}

export interface MailText {
  subject: string;
  text: string;
}

export function confirmationMail(german: boolean, link: string, code: string): MailText {
  return german
    ? {
        subject: 'Bestätige Deine E-Mail-Adresse',
        text: `Willkommen bei Vantelo!\n\nBitte bestätige Deine E-Mail-Adresse über diesen Link:\n${link}\n\nDein Bestätigungscode lautet ${code}.`,
      }
    : {
        subject: 'Confirm your email address',
        text: `Welcome to Vantelo!\n\nPlease confirm your email address by opening this link:\n${link}\n\nYour confirmation code is ${code}.`,
      };
}

export function resetMail(german: boolean, code: string): MailText {
  return german
    ? {
        subject: 'Passwort zurücksetzen',
        text: `Dein Code zum Zurücksetzen des Passworts lautet ${code}.\n\nWenn du das nicht angefordert hast, kannst du diese E-Mail ignorieren.`,
      }
    : {
        subject: 'Reset your password',
        text: `Your password reset code is ${code}.\n\nIf you did not ask for this, you can ignore this email.`,
      };
}
