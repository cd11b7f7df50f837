/*
 * Renders the navigation bar fixed to the bottom of the screen and reports the path of a tapped
 * section to its parent. One list of sections drives the check of the incoming selection, the
 * highlighting and the buttons. The bar keeps no state: the highlight moves only when the parent
 * passes a new `selected`.
 */
import { FormattedMessage } from 'react-intl';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import { BilingualText } from '../i18n';

export interface SectionBarProps {
  /** The first path segment: plans, goals, insights, account, help, or debug (nothing selected). */
  selected: string;
  onNavigate(path: string): void;
}

/**
 * The values are compared with `selected`, so they have to equal the path segments and not the
 * paths; plans differ most, living at "/". Labels are elements and not strings because this list
 * is created on module load, before a language is known, and they are translated when rendered.
 */
const sections = [
  {
    value: 'plans',
    path: '/',
    icon: <EventNoteOutlined />,
    label: <FormattedMessage id="navigation.plans" defaultMessage="Plans" />,
  },
  {
    value: 'goals',
    path: '/goals/',
    icon: <TrackChangesOutlined />,
    label: <FormattedMessage id="navigation.goals" defaultMessage="Goals" />,
  },
  {
    value: 'insights',
    path: '/insights/',
    icon: <InsightsOutlined />,
    label: <FormattedMessage id="navigation.insights" defaultMessage="Insights" />,
  },
  {
    value: 'account',
    path: '/account/',
    icon: <AccountCircleOutlined />,
    label: <FormattedMessage id="navigation.account" defaultMessage="Account" />,
  },
  {
    value: 'help',
    path: '/help/',
    icon: <HelpOutline />,
    label: <BilingualText en="Help" de="Hilfe" />,
  },
] as const;

/** The bottom bar that switches between the sections. */
export function SectionBar({ selected, onNavigate }: SectionBarProps) {
  // An unknown section fails at once instead of leaving a bar with nothing highlighted. Debug is
  // the one exception, and is passed on below as false, the value by which BottomNavigation
  // selects nothing.
  if (selected !== 'debug' && !sections.some((section) => section.value === selected)) {
    throw new Error(`Unexpected navigation value ${selected}`);
  }
  return (
    <Paper
      component="nav"
      aria-label="SectionBar"
      elevation={3}
      sx={{
        position: 'fixed',
        bottom: 0,
        left: 0,
        right: 0,
        // On the layer of an app bar the navigation stays above the page content, while MUI's
        // drawers and dialogs, which have higher layers, still cover it.
        zIndex: (theme) => theme.zIndex.appBar,
        px: 4,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selected === 'debug' ? false : selected}
        // 50 px high: the completion bar and the statistics panel rest on that height.
        // The darker shade of the accent: the plain one is too faint for text on white.
        sx={{
          height: 50,
          '& .Mui-selected, & .Mui-selected .MuiBottomNavigationAction-label': {
            color: 'secondary.dark',
          },
        }}
      >
        {sections.map((section) => (
          <BottomNavigationAction
            key={section.value}
            value={section.value}
            label={section.label}
            icon={section.icon}
            data-onboarding-markers={`navigation-${section.value}`}
            aria-current={section.value === selected ? 'page' : undefined}
            onClick={() => onNavigate(section.path)}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
