import { memo, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { planTypes, type PlanType } from '../domain/periods';
import { focusIsLost } from '../shell';
import { PeriodArrows } from './PeriodArrows';
import { planTypeLabels } from './planTypeLabels';

export interface PlanHeaderProps {
  type: PlanType;
  title: string;
  onTypeChosen(type: PlanType): void;
  onBack(): void;
  onForward(): void;
}

type Control = 'back' | 'forward' | PlanType;

/**
 * The plan view is drawn anew for each period, and its header with it, so the pressed arrow or
 * tab would take the keyboard focus away with it. The new header gives the focus back to the
 * same control, when the press was just now and nothing else has the focus.
 */
let pressed: { control: Control; at: number } | null = null;
const press = (control: Control) => (pressed = { control, at: Date.now() });

/** The plan type tabs and the plan title between the period arrows. */
export const PlanHeader = memo(function PlanHeader({
  type,
  title,
  onTypeChosen,
  onBack,
  onForward,
}: PlanHeaderProps) {
  const controls = useRef(new Map<Control, HTMLElement | null>());
  useEffect(() => {
    const last = pressed;
    pressed = null;
    const element = last && Date.now() - last.at < 2000 ? controls.current.get(last.control) : null;
    if (element && focusIsLost(element)) element.focus();
  }, []);
  const keep = (control: Control) => (element: HTMLElement | null) => {
    controls.current.set(control, element);
  };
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
          if (chosen === type) return;
          press(chosen);
          onTypeChosen(chosen);
        }}
      >
        {planTypes.map((planType) => (
          <Tab
            key={planType}
            ref={keep(planType)}
            value={planType}
            label={planTypeLabels[planType]}
          />
        ))}
      </Tabs>
      <PeriodArrows
        onBack={() => {
          press('back');
          onBack();
        }}
        onForward={() => {
          press('forward');
          onForward();
        }}
        backRef={keep('back')}
        forwardRef={keep('forward')}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
      </PeriodArrows>
    </Box>
  );
});
