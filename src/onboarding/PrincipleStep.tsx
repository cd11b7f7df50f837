/*
 * Puts together a static onboarding page from translated texts: a page header, an introductory
 * paragraph, then three headed sections in the order plan, reflect, improve. The page takes no
 * props and holds no state, so moving on to another page is left to whatever renders it. Every
 * text is looked up by its message id, and the English defaultMessage steps in when the active
 * language has no entry for that id.
 */
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { column } from './pagePieces';
import { PageHeader } from './PageFrame';

/**
 * Sets the heading in the body text size but as a real h2, so screen readers still find an outline
 * of the page. The fragment adds no element of its own, which makes the heading and its paragraphs
 * direct children of the surrounding Box.
 */
const Part = ({ heading, children }: { heading: React.ReactNode; children: React.ReactNode }) => (
  <>
    <Typography variant="body1" component="h2" sx={{ fontWeight: 'bold', mt: 3 }}>
      {heading}
    </Typography>
    {children}
  </>
);

/** "Plan, Reflect, Improve": the idea behind the app. */
export function PrincipleStep() {
  // The header stays outside the Box, so the 480 pixel limit from column applies to the texts
  // alone. column is shared with other pages; only the top padding is set here.
  return (
    <>
      <PageHeader
        title={
          <FormattedMessage
            id="onboarding.principle.title"
            defaultMessage="Plan, Reflect, Improve"
          />
        }
      />
      <Box sx={{ ...column, pt: 3 }}>
        <Typography variant="body1">
          <FormattedMessage
            id="onboarding.principle.intro"
            defaultMessage="Vantelo follows a simple principle: Plan, reflect, improve. This continuous cycle will help you reach your full potential."
          />
        </Typography>
        <Part
          heading={
            <FormattedMessage id="onboarding.principle.plan" defaultMessage="Plan (deeply)" />
          }
        >
          <Typography variant="body1" paragraph>
            <FormattedMessage
              id="onboarding.principle.plantext1"
              defaultMessage="Always have a plan – or circumstances will make the plan for you. And circumstances will not lead you where you want to go."
            />
          </Typography>
          <Typography variant="body1">
            <FormattedMessage
              id="onboarding.principle.plantext2"
              defaultMessage="Plan from big to small. First, decide what you want to accomplish this year. Then, this month, this week and finally today."
            />
          </Typography>
        </Part>
        <Part
          heading={<FormattedMessage id="onboarding.principle.reflect" defaultMessage="Reflect" />}
        >
          <Typography variant="body1">
            <FormattedMessage
              id="onboarding.principle.reflecttext"
              defaultMessage="At the end of each planned period, look back. What went well? Where did I succeed? Where not? Why not?"
            />
          </Typography>
        </Part>
        <Part
          heading={<FormattedMessage id="onboarding.principle.improve" defaultMessage="Improve" />}
        >
          <Typography variant="body1">
            <FormattedMessage
              id="onboarding.principle.improvetext"
              defaultMessage="Taking the insights from your reflection, think forward: What can I do differently next time?"
            />
          </Typography>
        </Part>
      </Box>
    </>
  );
}
