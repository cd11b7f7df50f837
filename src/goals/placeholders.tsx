// Stand-ins until the goal screens are built; each names its screen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

function ComingSoon({ title }: { title: string }) {
  return (
    <Box component="section" sx={{ m: 3, p: 3, border: '2px dashed', borderColor: 'divider' }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography color="text.secondary">Coming soon</Typography>
    </Box>
  );
}

export function GoalsViewPlaceholder({ goalCount }: { goalCount: number }) {
  return <ComingSoon title={`GoalsView — ${goalCount} goals`} />;
}

/** `goalId` "other" stands for the objectives without a goal. */
export function GoalDetailViewPlaceholder({ goalId }: { goalId: string }) {
  return <ComingSoon title={`GoalDetailView — ${goalId}`} />;
}

export function GoalWizardPlaceholder({ goalId }: { goalId: string }) {
  return <ComingSoon title={`GoalWizard — ${goalId}`} />;
}
