import { memo } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { planTypes, type PlanType } from '../domain/periods';
import { PeriodArrows } from './PeriodArrows';
import { planTypeLabels } from './planTypeLabels';

export interface PlanHeaderProps {
  type: PlanType;
  title: string;
  onTypeChosen(type: PlanType): void;
  onBack(): void;
  onForward(): void;
}

/** The plan type tabs and the plan title between the period arrows. */
export const PlanHeader = memo(function PlanHeader({
  type,
  title,
  onTypeChosen,
  onBack,
  onForward,
}: PlanHeaderProps) {
  return (
    <Box component="header">
      <Tabs
        value={type}
        variant="fullWidth"
        textColor="secondary"
        indicatorColor="secondary"
        data-onboarding-markers="PlanViewNavigationTabs"
        // The darker shade of the accent: the plain one is too faint for text on white.
        sx={{
          '& .MuiTab-root.Mui-selected': { color: 'secondary.dark' },
          '& .MuiTabs-indicator': { backgroundColor: 'secondary.dark' },
        }}
        onChange={(_, chosen: PlanType) => {
          if (chosen !== type) onTypeChosen(chosen);
        }}
      >
        {planTypes.map((planType) => (
          <Tab key={planType} value={planType} label={planTypeLabels[planType]} />
        ))}
      </Tabs>
      <PeriodArrows onBack={onBack} onForward={onForward}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
      </PeriodArrows>
    </Box>
  );
});
