// The founder's invitation to a short call, after the survey when the remote configuration
// asks for it. Schedule Call and the phone line leave the app; the page stays.
import { FormattedMessage, useIntl } from 'react-intl';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BilingualText } from '../i18n';
import { filledSecondary, usePlatform } from '../shell';
import { phoneDisplay, phoneLink, schedulePage } from './contact';
import { column, FounderQuote, OutsideLink, PageIntro } from './pagePieces';

export interface OnboardingInterviewProps {
  /**
   * Governs the direct telephone line and nothing else; the Schedule Call button is there either
   * way. The wizard's tests expect the line before the remote configuration has loaded, and expect
   * it gone when a loaded configuration leaves the setting out.
   */
  showPhone: boolean;
  /**
   * The one way this page reports back. Schedule Call does not run it, so a user who has booked
   * returns to the same page and leaves it with Skip.
   */
  onSkip(): void;
}

/**
 * The title and subtitle carry both languages in place, while the quote, caption, bullets and
 * buttons are catalog messages. A change of wording may therefore belong here or in the catalog,
 * depending on the text.
 */
export function OnboardingInterview({ showPhone, onSkip }: OnboardingInterviewProps) {
  const platform = usePlatform();
  // useIntl throws without a react-intl provider above it, so the page has to be rendered inside
  // one.
  const { locale } = useIntl();
  // Worked out on each render, so the address follows a change of locale. The tests expect it to
  // end in /en/schedule-meeting/ for English and /de/termin-vereinbaren/ for German.
  const booking = schedulePage(locale);
  // The two outgoing controls and Skip each have an analytics id of their own. The id on the
  // telephone line is used on the help page as well.
  return (
    <Box sx={{ ...column, py: 4 }}>
      <PageIntro
        title={<BilingualText en="Got 15 minutes?" de="Hast Du 15 Minuten?" />}
        subtitle={
          <BilingualText
            en="Share your first impressions of Vantelo with me in a short call."
            de="Erzähl mir in einem kurzen Gespräch von Deinen ersten Eindrücken von Vantelo."
          />
        }
      />
      <FounderQuote
        quote={
          <FormattedMessage
            id="onboarding.interview.quote"
            defaultMessage="Help me build the best product for you!"
          />
        }
        caption={
          <FormattedMessage
            id="onboarding.interview.founder"
            defaultMessage="Jorren, founder of Vantelo"
          />
        }
      />
      <Box component="ul" sx={{ pl: 3 }}>
        <li>
          <FormattedMessage
            id="onboarding.interview.bullet1"
            defaultMessage="Tell me a bit about your expectations."
          />
        </li>
        <li>
          <FormattedMessage
            id="onboarding.interview.bullet2"
            defaultMessage="Learn how to get the most out of Vantelo."
          />
        </li>
      </Box>
      <Button
        variant="contained"
        sx={{ ...filledSecondary, my: 2 }}
        onClick={() => platform.openExternal(booking)}
        data-analytics-id="OnboardingInterview-schedule"
      >
        <FormattedMessage id="onboarding.interview.cta" defaultMessage="Schedule Call" />
      </Button>
      {showPhone && (
        <Typography variant="body1">
          <FormattedMessage
            id="onboarding.interview.call"
            defaultMessage="Or try calling me directly:"
          />
          <br />
          <OutsideLink href={phoneLink} analyticsId="OnboardingInterview-phone">
            {phoneDisplay}
          </OutsideLink>
        </Typography>
      )}
      <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
        <FormattedMessage
          id="onboarding.interview.explanation"
          defaultMessage="Why? I want to experience and understand your first impressions. This way I'll know where to improve the onboarding process and what to focus on so that Vantelo meets and exceeds your expectations."
        />
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
        <Button
          variant="contained"
          endIcon={<ArrowForward />}
          onClick={onSkip}
          data-analytics-id="OnboardingInterview-skip"
        >
          <FormattedMessage id="onboarding.interview.skip" defaultMessage="Skip" />
        </Button>
      </Box>
    </Box>
  );
}
