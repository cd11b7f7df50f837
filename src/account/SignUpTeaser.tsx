// The chooser before signing in: two consents and five ways in.
import { useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Apple from '@mui/icons-material/Apple';
import Facebook from '@mui/icons-material/Facebook';
import { config } from '../config';
// Not the i18n index, which leads to the German catalog (loaded only for German devices).
import { FormattedMarkup } from '../i18n/FormattedMarkup';
import { urlMessages } from '../i18n/urls';
import { Log, useLanguage, useScreenMessage, type OptIns } from '../shell';

/**
 * Collects two consents and offers four ways to sign up plus the e-mail log-in. The checkboxes
 * write into one `optIns` object; a sign-up button calls `choose`, which checks the terms and then
 * either shows an error or passes the action and the consents to the parent. The log-in button
 * goes to the parent directly, past that check. No request is made here: what a choice leads to is
 * up to the callbacks.
 */
export type TeaserAction = 'facebook' | 'google' | 'apple' | 'email';

export interface SignUpTeaserProps {
  /** Called only once the terms are accepted. */
  onChoose(action: TeaserAction, optIns: OptIns): void;
  /**
   * Comes straight from its button: the consents are neither checked nor handed over.
   */
  onLogInWithEmail(): void;
}

/**
 * Drawn inline in a 48-unit box and scaled to 18 pixels, with its colours fixed in the paths. It
 * is hidden from screen readers because the button's text already names the provider.
 */
function GoogleMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden>
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.6l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.5 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.1 7-17.6z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.3.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** Apple's sign-in artwork in the interface language (it carries its own text). */
function AppleSignInButton({ onClick }: { onClick: () => void }) {
  // Both texts are written here and not taken from the message catalog, so a language other than
  // 'de' gets the English one.
  const german = useLanguage() === 'de';
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      startIcon={<Apple />}
      sx={{ bgcolor: '#000', color: '#fff', '&:hover': { bgcolor: '#222' } }}
    >
      {german ? 'Mit Apple anmelden' : 'Sign in with Apple'}
    </Button>
  );
}

/**
 * Takes the address now and returns the function that react-intl calls with the text between two
 * tags. For `<toslink>terms of service</toslink>` the chunks hold 'terms of service', which ends
 * up inside the link. `noopener` keeps the opened page from reaching back to this window.
 */
const externalLink = (href: string) => {
  const ExternalLink = (chunks: ReactNode[]) => (
    <Link href={href} target="_blank" rel="noopener noreferrer">
      {chunks}
    </Link>
  );
  return ExternalLink;
};

export function SignUpTeaser({ onChoose, onLogInWithEmail }: SignUpTeaserProps) {
  const intl = useIntl();
  const message = useScreenMessage();
  // Both consents start unticked and have to be given actively. Each checkbox copies the current
  // object and replaces its own key, so ticking one does not undo the other.
  const [optIns, setOptIns] = useState<OptIns>({ optinTOSPP: false, optinMarketing: false });
  // Holds the result of the last press on a sign-up button, not of the current ticks. Ticking the
  // terms after an error leaves the label red until the next press.
  const [errors, setErrors] = useState<{ optinTOSPP?: string }>({});

  // The shared gate of the four sign-up buttons. The log-in button does not pass through it.
  const choose = (action: TeaserAction) => {
    // Takes away the error of an earlier press before checking again, so it is gone when the
    // choice goes through.
    message.close();
    // Starts empty on each press; a key is added just for a failed check, so an empty object means
    // that the input is valid.
    const found: { optinTOSPP?: string } = {};
    // The terms alone can stop a choice. The marketing consent is optional and travels on as it
    // is, ticked or not.
    if (!optIns.optinTOSPP) {
      found.optinTOSPP = intl.formatMessage({
        id: 'signup.validation.optinTOSPP',
        defaultMessage: 'Please agree to our terms.',
      });
    }
    // Stored even when empty, which is what removes the red label and the caption after a
    // corrected press.
    setErrors(found);
    Log.debug('Validated', found);
    // One check exists so far, so there is at most one text and the join returns it unchanged;
    // further checks would be put into the same message.
    const texts = Object.values(found);
    if (texts.length > 0) {
      // At the top: at the bottom it would cover the buttons on a phone.
      message.show(texts.join(' '), { variant: 'error', placement: 'top' });
      // Leaving here is what keeps the promise made on `onChoose`, that it is called with accepted
      // terms.
      return;
    }
    // With the terms ticked and marketing left open, the Google button ends in `onChoose('google',
    // { optinTOSPP: true, optinMarketing: false })`.
    onChoose(action, optIns);
  };

  // Asks whether the key is there: `{}` gives false, a stored text true. The label's colour and
  // the caption both hang on it, so they appear together.
  const termsError = errors.optinTOSPP !== undefined;
  return (
    <Box component="main">
      <Box
        sx={{
          px: 3,
          py: 6,
          color: '#fff',
          textAlign: 'center',
          background: 'linear-gradient(135deg, #1f5f8b 0%, #2f8fb0 55%, #e0703a 100%)',
        }}
      >
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          <FormattedMarkup id="signup.teaser.title" defaultMessage="Become your<br/>better self" />
        </Typography>
        <Typography sx={{ mt: 1 }}>
          <FormattedMessage id="signup.teaser.subtitle" defaultMessage="Plan, reflect, improve." />
        </Typography>
      </Box>
      <Stack spacing={2} sx={{ maxWidth: 480, mx: 'auto', p: 3 }}>
        <Typography>
          <FormattedMessage
            id="signup.teaser.description"
            defaultMessage="Vantelo will help you achieve your goals, focus on the important things und unleash your true potential."
          />
        </Typography>
        <Box>
          <FormControlLabel
            sx={{ alignItems: 'flex-start', color: termsError ? 'error.main' : undefined }}
            control={
              <Checkbox
                sx={{ pt: 0 }}
                checked={optIns.optinTOSPP}
                onChange={(event) =>
                  setOptIns((current) => ({ ...current, optinTOSPP: event.target.checked }))
                }
              />
            }
            label={
              <FormattedMessage
                id="signup.optinTOSPP"
                defaultMessage={
                  'I accept the <toslink>terms of service</toslink> and <pplink>privacy policy</pplink>.\u00a0*'
                }
                values={{
                  toslink: externalLink(intl.formatMessage(urlMessages['terms-of-service'])),
                  pplink: externalLink(intl.formatMessage(urlMessages['privacy-policy'])),
                }}
              />
            }
          />
          {termsError && (
            <Typography variant="caption" color="error" component="p" sx={{ ml: 4 }}>
              {errors.optinTOSPP}
            </Typography>
          )}
        </Box>
        {/* In a box like the terms: the stack's spacing would undo the label's own indent. */}
        <Box>
          <FormControlLabel
            sx={{ alignItems: 'flex-start' }}
            control={
              <Checkbox
                sx={{ pt: 0 }}
                checked={optIns.optinMarketing}
                onChange={(event) =>
                  setOptIns((current) => ({ ...current, optinMarketing: event.target.checked }))
                }
              />
            }
            label={
              <FormattedMessage
                id="signup.optinMarketing"
                defaultMessage="Vantelo can ask me via email about my experiences with the product and send me related information. I can revoke my consent at any time by contacting {email} or using the opt-out link included in every email."
                values={{ email: config.supportEmail }}
              />
            }
          />
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Facebook />}
          onClick={() => choose('facebook')}
          sx={{ bgcolor: '#166FE5', '&:hover': { bgcolor: '#0F5BC4' } }}
        >
          <FormattedMessage id="signup.teaser.facebook" defaultMessage="Continue with Facebook" />
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<GoogleMark />}
          onClick={() => choose('google')}
          sx={{ bgcolor: '#fff', color: 'rgba(0,0,0,0.8)', '&:hover': { bgcolor: '#f1f1f1' } }}
        >
          <FormattedMessage id="signup.teaser.google" defaultMessage="Continue with Google" />
        </Button>
        <AppleSignInButton onClick={() => choose('apple')} />
        <Button fullWidth variant="contained" onClick={() => choose('email')}>
          <FormattedMessage id="signup.teaser.emailSignUp" defaultMessage="Sign up with email" />
        </Button>
        <Button fullWidth variant="outlined" onClick={onLogInWithEmail}>
          <FormattedMessage id="signup.teaser.emailSignIn" defaultMessage="Log in with email" />
        </Button>
        <Typography variant="caption" color="text.secondary">
          {'* '}
          <FormattedMessage id="signup.teaser.required" defaultMessage="Required" />
        </Typography>
      </Stack>
    </Box>
  );
}
