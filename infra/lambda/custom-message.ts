// Cognito's custom-message trigger: writes the sign-up and password-reset e-mails as the
// embedded server does, with the confirmation link into the app (German for German sign-ups).
import {
  confirmationLink,
  confirmationMail,
  customDataOf,
  isGerman,
  resetMail,
  type MailText,
} from '../../server/userpool/messages.ts';

/** The part of Cognito's CustomMessage event this trigger reads and writes. */
export interface CustomMessageEvent {
  triggerSource: string;
  userName: string;
  request: {
    userAttributes: Record<string, string | undefined>;
    /** The placeholder Cognito replaces by the code; the message must contain it. */
    codeParameter: string;
  };
  response: {
    emailSubject?: string | null;
    emailMessage?: string | null;
    smsMessage?: string | null;
  };
}

export interface MessageSettings {
  /** The web application's origin: confirmation links may point there or into the phone app. */
  webOrigin: string;
}

const customDataAttribute = 'custom:vanteloCustomData';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Cognito sends the message as HTML: paragraphs and line breaks as tags, the link clickable. */
export function mailHtml(text: string, link: string | null): string {
  return text
    .split('\n\n')
    .map((paragraph) => {
      const lines = paragraph
        .split('\n')
        .map((line) =>
          line === link
            ? `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`
            : escapeHtml(line),
        );
      return `<p>${lines.join('<br>')}</p>`;
    })
    .join('\n');
}

function written(event: CustomMessageEvent, mail: MailText, link: string | null) {
  return {
    ...event,
    response: {
      ...event.response,
      emailSubject: mail.subject,
      emailMessage: mailHtml(mail.text, link),
    },
  };
}

export function customMessage(
  event: CustomMessageEvent,
  settings: MessageSettings,
): CustomMessageEvent {
  const customData = customDataOf(event.request.userAttributes[customDataAttribute]);
  const german = isGerman(customData);
  const code = event.request.codeParameter;
  switch (event.triggerSource) {
    case 'CustomMessage_SignUp':
    case 'CustomMessage_ResendCode': {
      const origin = settings.webOrigin.replace(/\/+$/, '');
      const encoded = confirmationLink(
        customData,
        { webOrigins: [origin], fallback: `${origin}/confirmSignup` },
        code,
        event.userName,
      );
      // The placeholder must reach Cognito as it is, not URL-encoded, or no code replaces it.
      const link = encoded.replace(encodeURIComponent(code), code);
      return written(event, confirmationMail(german, link, code), link);
    }
    case 'CustomMessage_ForgotPassword':
      return written(event, resetMail(german, code), null);
    default:
      // Attribute verification, admin invitations, MFA: Cognito's own messages.
      return event;
  }
}

export async function handler(event: CustomMessageEvent): Promise<CustomMessageEvent> {
  const webOrigin = process.env.WEB_ORIGIN;
  if (!webOrigin) throw new Error('WEB_ORIGIN is not set');
  return customMessage(event, { webOrigin });
}
