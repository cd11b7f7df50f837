// Stand-ins until the plan screens and the section bar are built; each names its screen.
import { useLayoutEffect } from 'react';
import { ComingSoon } from '../shell';
import { markFirst } from '../platform';
import { FormattedMessage } from 'react-intl';
import { BilingualText } from '../i18n';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';

/** The mark the sign-in benchmark waits for: the day plan's heading is on the screen. */
export const planShownMark = 'plan-shown';

export function PlanViewPlaceholder({ type, period }: { type: string; period: string }) {
  // After the heading is in the document, before the browser paints it.
  useLayoutEffect(() => {
    if (type === 'day') markFirst(planShownMark);
  }, [type]);
  return <ComingSoon title={`PlanView — ${type} ${period}`} />;
}

export interface SectionBarProps {
  /** The first path segment: plans, goals, insights, account, debug or help. */
  selected: string;
  onNavigate(path: string): void;
}

const sections = [
  { value: 'plans', path: '/', icon: <EventNoteOutlined /> },
  { value: 'goals', path: '/goals/', icon: <TrackChangesOutlined /> },
  { value: 'insights', path: '/insights/', icon: <InsightsOutlined /> },
  { value: 'account', path: '/account/', icon: <AccountCircleOutlined /> },
  { value: 'help', path: '/help/', icon: <HelpOutline /> },
] as const;

const labels = {
  plans: <FormattedMessage id="navigation.plans" defaultMessage="Plans" />,
  goals: <FormattedMessage id="navigation.goals" defaultMessage="Goals" />,
  insights: <FormattedMessage id="navigation.insights" defaultMessage="Insights" />,
  account: <FormattedMessage id="navigation.account" defaultMessage="Account" />,
  help: <BilingualText en="Help" de="Hilfe" />,
};

/** A plain section bar until the real one with its tour markers replaces it. */
export function SectionBarPlaceholder({ selected, onNavigate }: SectionBarProps) {
  return (
    <Paper
      component="nav"
      aria-label="SectionBar"
      elevation={3}
      sx={{ position: 'fixed', bottom: 0, left: 0, right: 0, pb: 'env(safe-area-inset-bottom)' }}
    >
      <BottomNavigation showLabels value={selected}>
        {sections.map((section) => (
          <BottomNavigationAction
            key={section.value}
            value={section.value}
            label={labels[section.value]}
            icon={section.icon}
            onClick={() => onNavigate(section.path)}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
