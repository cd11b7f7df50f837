// "Done planning this day?": the bar under the plan that declares the plan complete.
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { PlanType } from '../domain/periods';
import { ButtonDialog } from '../insights';
import { Log, useMessagesAbove } from '../shell';

export interface PlanViewCompletionQueryProps {
  show?: boolean;
  /** True while the plan is not complete: the bar then stays at the bottom of the screen. */
  sticky: boolean;
  complete: boolean;
  planType: PlanType;
  onChange(yes: boolean): void;
}

export function PlanViewCompletionQuery(props: PlanViewCompletionQueryProps) {
  const { sticky, complete, planType } = props;
  // Fixed over the section bar, the strip would otherwise lie under an undo offer.
  useMessagesAbove(56, sticky && props.show !== false);
  if (props.show === false) return null;
  const bar = (
    <Box
      data-onboarding-markers="plan-completion-query"
      sx={{
        bgcolor: 'grey.200',
        width: '100%',
        py: 1,
        px: 2,
        ...(sticky
          ? {
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: 'calc(50px + env(safe-area-inset-bottom))',
              zIndex: (theme) => theme.zIndex.appBar,
            }
          : { mt: 4, mb: '55px' }),
      }}
    >
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
      >
        <Typography variant="body2" component="p">
          <FormattedMessage
            id="PlanViewCompletionQuery.question"
            defaultMessage="Done planning this {planType}?"
            values={{ planType }}
          />
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={complete ? 'yes' : 'no'}
          // The default grey of unselected buttons is too faint on the grey strip.
          sx={{ '& .MuiToggleButton-root:not(.Mui-selected)': { color: 'text.primary' } }}
          onChange={(_, value: 'yes' | 'no' | null) => {
            // Tapping the chosen answer again deselects it and means nothing.
            if (value === null) return;
            Log.debug('Change complete status', value);
            props.onChange(value === 'yes');
          }}
        >
          <ToggleButton value="yes">
            <FormattedMessage id="generic.Yes" defaultMessage="Yes" />
          </ToggleButton>
          <ToggleButton value="no">
            <FormattedMessage id="generic.No" defaultMessage="No" />
          </ToggleButton>
        </ToggleButtonGroup>
        <ButtonDialog>
          <Typography variant="h6" component="h2" gutterBottom>
            <FormattedMessage
              id="PlanViewCompletionQuery.help.title"
              defaultMessage="Consciously note when you are done planning"
            />
          </Typography>
          <Typography paragraph>
            <FormattedMessage
              id="PlanViewCompletionQuery.help.text0"
              defaultMessage={
                'Always have a plan. Planning is key to living proactively. How much you plan is up to you - just make sure that you know what you want to achieve. Even on holidays. Having a plan can be as simple as planning to "have a relaxed afternoon at the lake".'
              }
            />
          </Typography>
          <Typography paragraph>
            <FormattedMessage
              id="PlanViewCompletionQuery.help.text1"
              defaultMessage={
                'When you have added all objectives - when you think "<b>yes, this is what I want to achieve {planType, select, day {today} week {this week} month {this month} year {this year} other {in this period}}</b>" - tell Vantelo and yourself that you are done planning. Vantelo will keep track of how often you complete this process. Strive to keep your planning rate at 100%.'
              }
              values={{ planType }}
            />
          </Typography>
          <Typography>
            <FormattedMessage
              id="PlanViewCompletionQuery.help.text2"
              defaultMessage={
                'You can still change the plan if necessary. Try to avoid it, though. If you fail to complete an item, just mark it as such at the end of the period. If you are constantly adding items during the period, you are not planning carefully enough.'
              }
            />
          </Typography>
        </ButtonDialog>
      </Stack>
    </Box>
  );
  // A sticky bar leaves room after the last card so it can be scrolled clear of the bar. The
  // bar keeps its place in the tree either way, so its buttons (and the focus on them) stay.
  return (
    <>
      {sticky && <Box sx={{ height: 70 }} />}
      {bar}
    </>
  );
}
