/*
 * Greets a user whose address has just been confirmed and leads on to the app. In a phone app
 * there is one button; on the web there are store links plus a button for the browser version.
 * Both buttons run the same start function, which asks the platform object to reload the app at
 * the web root.
 */
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Apple from '@mui/icons-material/Apple';
import Shop from '@mui/icons-material/Shop';
import { config } from '../../config';
import { urlMessages } from '../../i18n';
import type { DevicePlatform } from '../../platform';
import { usePlatform } from '../../shell';
import { AccountPage } from './AccountPage';
import { IconBadge } from './IconBadge';

/**
 * Gives exactly one slash at the end, whether the configured origin has none, one or several.
 */
const webRoot = () => `${config.webOrigin.replace(/\/+$/, '')}/`;

/**
 * The label arrives as finished text. The store opens in a new tab, so this page and its start
 * button stay available, and noopener keeps the new tab from reaching back to this window.
 */
function StoreBadge({ href, label, icon }: { href: string; label: string; icon: React.ReactNode }) {
  return (
    <Button
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      variant="contained"
      startIcon={icon}
      sx={{ bgcolor: '#000', color: '#fff', '&:hover': { bgcolor: '#222' } }}
    >
      {label}
    </Button>
  );
}

/** The end of a confirmed sign-up: where to use the app next. */
export function SignUpWelcome({ platform }: { platform: DevicePlatform }) {
  // Hooks stay above the platform branch: React needs the same hooks in the same order on each
  // render, and the early return below would otherwise skip some.
  const intl = useIntl();
  // Supplies the reload, while the platform prop alone decides the layout.
  const device = usePlatform();
  const start = () => device.reloadApp(webRoot());

  if (platform !== 'web') {
    // Inside the phone app these texts stay English in both languages.
    return (
      <AccountPage>
        <IconBadge />
        <Typography component="h1" variant="h5">
          Welcome!
        </Typography>
        <Typography>
          Thank you for confirming your email address. Your account is now activated.
        </Typography>
        <Button variant="contained" onClick={start}>
          Get started
        </Button>
      </AccountPage>
    );
  }

  // The Apple address comes from the message catalogue, so it can differ by language, while the
  // Play address is a single configured value.
  return (
    <AccountPage>
      <IconBadge />
      <Typography component="h1" variant="h5">
        <FormattedMessage id="signup.confirmation.title" defaultMessage="Welcome!" />
      </Typography>
      <Typography>
        <FormattedMessage
          id="signup.confirmation.description"
          defaultMessage="Thank you for confirming your email address. Your account is now activated."
        />
      </Typography>
      <Typography component="h2" variant="h6">
        <FormattedMessage
          id="signup.confirmation.mobileTitle"
          defaultMessage="Install Mobile App"
        />
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <StoreBadge
          href={intl.formatMessage(urlMessages['ios-app'])}
          label="App Store"
          icon={<Apple />}
        />
        <StoreBadge href={config.playStoreUrl} label="Google Play" icon={<Shop />} />
      </Box>
      <Typography component="h2" variant="h6">
        <FormattedMessage id="signup.confirmation.web.title" defaultMessage="Use Web App" />
      </Typography>
      <Button variant="contained" onClick={start}>
        <FormattedMessage
          id="signup.confirmation.web.button"
          defaultMessage="Start browser version"
        />
      </Button>
    </AccountPage>
  );
}
