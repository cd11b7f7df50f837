// How to reach the maker: e-mail, the website and, when the remote configuration says so, a
// telephone line. Every link leaves the app; the screen itself holds no state.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BilingualText } from '../i18n';
import { filledSecondary, usePlatform } from '../shell';
import { mailLink, phoneDisplay, phoneLink, supportEmail, website } from './contact';
import { column, FounderQuote, OutsideLink, PageIntro } from './pagePieces';

export interface HelpViewProps {
  /**
   * Governs both the "Phone call" button and the line with the number further down. When it is
   * false neither is rendered, so the number does not appear in the page at all.
   */
  showPhone: boolean;
}

/**
 * The e-mail address and the telephone number are each offered twice, as a filled button and as a
 * text link, so a new way of contact needs both places. The two e-mail controls share the
 * analytics id "help-email". The telephone button reports "help-call", but the line below uses
 * "OnboardingInterview-phone", the same id as on the interview page, so that id alone does not
 * tell the pages apart. The wording sits here in both languages; change en and de together.
 */
export function HelpView({ showPhone }: HelpViewProps) {
  // The buttons call openExternal on this object rather than touching the window, which lets the
  // tests read the opened addresses from their own platform.
  const platform = usePlatform();
  return (
    <Box sx={{ ...column, py: 4 }}>
      <PageIntro
        title={<BilingualText en="Questions? Ideas?" de="Fragen? Wünsche?" />}
        subtitle={
          <BilingualText
            en="If you need help, experience issues or have any suggestions, please don't hesitate to contact me!"
            de="Falls etwas klemmt, unklar ist, oder Du sonstige Anregungen hast: Zögere nicht, mich zu kontaktieren!"
          />
        }
      />
      <FounderQuote
        quote={
          <BilingualText
            en="Help me build the best product for you!"
            de="Hilf mir, das beste Produkt für Dich zu entwickeln!"
          />
        }
        caption={
          <BilingualText en="Jorren, developer of Vantelo" de="Jorren, Entwickler von Vantelo" />
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, my: 3 }}>
        <Button
          variant="contained"
          sx={filledSecondary}
          onClick={() => platform.openExternal(mailLink)}
          data-analytics-id="help-email"
        >
          <BilingualText en="Send EMail" de="E-Mail senden" />
        </Button>
        {showPhone && (
          <Button
            variant="contained"
            sx={filledSecondary}
            onClick={() => platform.openExternal(phoneLink)}
            data-analytics-id="help-call"
          >
            <BilingualText en="Phone call" de="Anrufen" />
          </Button>
        )}
      </Box>
      <Typography variant="body1">
        {'Website: '}
        <OutsideLink href={website} analyticsId="help-website">
          {website}
        </OutsideLink>
      </Typography>
      <Typography variant="body1">
        <BilingualText en="Email" de="E-Mail" />
        {': '}
        <OutsideLink href={mailLink} analyticsId="help-email">
          {supportEmail}
        </OutsideLink>
      </Typography>
      {showPhone && (
        <Typography variant="body1">
          <BilingualText en="Phone" de="Telefon" />
          {': '}
          <OutsideLink href={phoneLink} analyticsId="OnboardingInterview-phone">
            {phoneDisplay}
          </OutsideLink>
        </Typography>
      )}
    </Box>
  );
}
