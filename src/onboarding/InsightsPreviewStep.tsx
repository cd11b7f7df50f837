// A static preview of the insights screen with sample data. Only its title is a catalog
// message; the rest is written here in English and German.
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { GoalBarChart } from '../insights';
import { column } from './pagePieces';
import { PageHeader } from './PageFrame';

/**
 * One language's worth of text and sample data. The type makes both languages supply every field,
 * but it does not compare the lists, whose lengths and numbers may differ between them.
 */
interface PreviewTexts {
  quote: string;
  intro: string;
  failHeading: string;
  /**
   * Reason and how often it occurred. The pair ['Got distracted', 14] is shown as "Got distracted"
   * (14×); the quotation marks and the × are added when rendering, so they do not belong in the
   * data.
   */
  reasons: readonly [string, number][];
  failText: string;
  happyHeading: string;
  goodThings: readonly string[];
  happyText: string;
  successHeading: string;
  /**
   * Goal title and completion rate in percent, handed to the bar chart as title and
   * completionRate. The wizard's test looks for 63 in the German row for the electric car, which
   * comes from the 63.1 below.
   */
  goals: readonly [string, number][];
  successText: string;
}

const quoteAuthor = 'John C. Maxwell';

/**
 * The quote carries its own typographic marks for each language, unlike the list entries, which
 * get plain ones while rendering.
 */
export const previewTexts: Record<'en' | 'de', PreviewTexts> = {
  en: {
    quote: '“Reflection turns experience into insight”',
    intro:
      'With each planning cycle, you will learn more about your approach and challenges. After a few cycles, you will start to notice patterns.',
    failHeading: 'What causes me to fail?',
    reasons: [
      ['Took longer than expected', 37],
      ['Colleague did not deliver', 21],
      ['Got distracted', 14],
    ],
    failText:
      'Learn why your plans fail. What are the frequent reasons? Those are the ones that you should tackle first.',
    happyHeading: 'What makes me happy?',
    goodThings: [
      'Spent a wonderful day at the lake with my family',
      'Baby fell totally in love with her new toy',
      'Signed a new client',
      'Discovered promising marketing angle',
    ],
    happyText: 'Scroll through your journal of positive experiences. Discover common themes.',
    successHeading: 'Where do I succeed?',
    goals: [
      ['Start my own business', 87.6],
      ['Buy an electric car', 57.1],
      ['Learn to play the guitar', 74.2],
    ],
    successText:
      'Which of your goals are you pursuing most successfully? Where do you often miss your objectives?',
  },
  de: {
    quote: '“Reflexion verwandelt Erfahrung in Erkenntnis”',
    intro:
      'Mit jedem Planungszyklus lernst Du mehr über Dein Vorgehen und Deine Herausforderungen. Nach einigen Zyklen wirst Du beginnen, Muster zu erkennen.',
    failHeading: 'Was bremst mich aus?',
    reasons: [
      ['Dauerte länger als gedacht', 37],
      ['Kollege hat nicht geliefert', 21],
      ['Wurde abgelenkt', 14],
    ],
    failText:
      'Erkenne, warum Pläne scheitern. Was sind die häufigsten Gründe? Diese solltest Du als Erstes angehen.',
    happyHeading: 'Was macht mich glücklich?',
    goodThings: [
      'Wunderschönen Tag am See mit der Familie verbracht',
      'Das Baby hat sich total in das neue Spielzeug verliebt',
      'Neuen Kunden gewonnen',
      'Vielversprechenden Marketingansatz entdeckt',
    ],
    happyText:
      'Scrolle durch Deine positiven Momente. Werde Dir bewusst, was Dich regelmäßig erfreut.',
    successHeading: 'Worin bin ich gut?',
    goals: [
      ['Eigene Firma gründen', 87.6],
      ['Elektro-Auto kaufen', 63.1],
      ['Gitarrespielen lernen', 74.2],
    ],
    successText:
      'Welche Deiner Ziele verfolgst Du am konsequentesten? Wo verfehlst Du am häufigsten Deine Vorhaben?',
  },
};

/**
 * Adds "…" as a last row to suggest that the real list goes on. The text of each entry is also its
 * React key, so entries must differ from one another and none may be just "…".
 */
function SampleCard({ entries }: { entries: readonly string[] }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <List dense>
        {[...entries, '…'].map((entry) => (
          <ListItem key={entry}>{entry}</ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * Takes the language as a plain string and compares it exactly: 'de' gives German, and everything
 * else, 'de-AT' included, falls back to the English texts. The English title is a catalog message
 * and so follows the active react-intl locale, whereas the German title is written out here.
 */
export function InsightsPreviewStep({ language }: { language: string }) {
  const german = language === 'de';
  const t = previewTexts[german ? 'de' : 'en'];
  // A plain function called in the markup, not a component, so it can read german from the
  // surrounding scope. German headings get twice the space above (4 instead of 2). They look like
  // body text but are h2 elements, which keeps the sections reachable by heading.
  const heading = (text: string) => (
    <Typography
      variant="body1"
      component="h2"
      sx={{ fontWeight: 'bold', mt: german ? 4 : 2, mb: 1 }}
    >
      {text}
    </Typography>
  );
  return (
    <>
      <PageHeader
        title={
          german ? (
            'Erkenntnisgewinne'
          ) : (
            <FormattedMessage id="onboarding.insightsPreview.title" defaultMessage="Gain Insight" />
          )
        }
      />
      <Box sx={{ ...column, pt: 3 }}>
        <Box component="figure" sx={{ ml: 2, my: 2 }}>
          <Typography variant="body2" component="blockquote" sx={{ m: 0 }}>
            {t.quote}
          </Typography>
          <Typography variant="caption" component="figcaption">
            – {quoteAuthor}
          </Typography>
        </Box>
        <Typography variant="body1">{t.intro}</Typography>
        {heading(t.failHeading)}
        <SampleCard entries={t.reasons.map(([reason, count]) => `"${reason}" (${count}×)`)} />
        <Typography variant="body1">{t.failText}</Typography>
        {heading(t.happyHeading)}
        <SampleCard entries={t.goodThings.map((thing) => `"${thing}"`)} />
        <Typography variant="body1">{t.happyText}</Typography>
        {heading(t.successHeading)}
        <Card variant="outlined" sx={{ mb: 2, p: 1 }}>
          <GoalBarChart
            time={false}
            rows={t.goals.map(([title, completionRate]) => ({ title, completionRate }))}
          />
        </Card>
        <Typography variant="body1">{t.successText}</Typography>
      </Box>
    </>
  );
}
