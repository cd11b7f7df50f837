// The planning and reflection rate widgets: a gauge of the recent rate and a bar of the
// current streak against the longest one.
import type { ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PlanType } from '../../domain/periods';
import { FormattedMarkup, richTextTags, useBilingual } from '../../i18n';
import { ButtonDialog } from './ButtonDialog';

/**
 * Shared by both rate widgets and extended by PlanningStatsPanel, so a new required field has to
 * be supplied by the callers of all three.
 */
export interface StatsProps {
  /**
   * With denominator it gives the gauge and the text below it: 6 and 8 show as 75% and "6/8
   * weeks".
   */
  numerator: number;
  /**
   * May be 0, for instance before any plan counts; the gauge then stands at 0%.
   */
  denominator: number;
  streakCurrent: number;
  /**
   * Should be no smaller than streakCurrent, or the bar's share passes 100. A current streak of 3
   * against 5 fills it to 60%, and an equal one fills it completely.
   */
  streakMax: number;
  /**
   * Goes into the messages as the bare word, and the English defaults form the plural by adding an
   * "s".
   */
  planType: PlanType;
  /**
   * Handed to the help button and run on each click that opens the dialog, not just the first.
   */
  onOpenInfo?: () => void;
}

/** A share in percent; 0 when there is nothing to divide by. */
export function share(part: number, whole: number): number {
  // Without the check, 0 of 0 would give NaN and reach the progress bars as their value. The
  // result is not clamped, so part has to lie between 0 and whole to stay within 0 to 100.
  return whole > 0 ? (part / whole) * 100 : 0;
}

/**
 * Takes a percentage from 0 to 100, not a fraction; StatsRow gets it from share. The label names
 * the ring for screen readers, as the number inside doesn't say what it measures.
 */
export function PercentGauge({ value, label }: { value: number; label: string }) {
  // Rounds the printed number alone, while the ring keeps the exact value. 2 of 3 prints 67% over
  // a ring at 66.67; 199 of 200 already prints 100% though the ring is not quite closed.
  const rounded = Math.round(value);
  // The outer box shrinks to the ring's size and is the positioning parent, so the inner box with
  // inset 0 covers exactly the ring and centres the number in it.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <CircularProgress variant="determinate" value={value} aria-label={label} />
      <Box
        sx={{
          inset: 0,
          position: 'absolute',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="caption" component="span" color="text.secondary">
          {`${rounded}%`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * What differs between the two widgets, plus their common figures, kept together under props.
 */
interface StatsRowProps {
  props: StatsProps;
  title: string;
  /**
   * Ends up as the data attribute on the help button and so tells the planning help from the
   * reflection help.
   */
  analyticsId: string;
  /** The help button's name: the help's heading. */
  helpLabel: string;
  /**
   * Mounted by ButtonDialog at the first opening; until then these are just elements that are not
   * in the page.
   */
  help: ReactNode;
}

/**
 * Lays out both widgets on a two-column grid. The heading spans both columns; after it the
 * children fill the cells in source order: gauge and streak bar, then the text for each beneath
 * it. A child added or moved shifts the ones that follow.
 */
function StatsRow({ props, title, analyticsId, helpLabel, help }: StatsRowProps) {
  const pick = useBilingual();
  // onOpenInfo is not unpacked here, as it goes straight from props to the dialog button.
  const { numerator, denominator, streakCurrent, streakMax, planType } = props;
  // The count and streak messages below have PlanningStats ids but serve the reflection widget as
  // well, so changing their wording changes both.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 2fr',
        alignItems: 'center',
        rowGap: 1,
        columnGap: 2,
      }}
    >
      <Box sx={{ gridColumn: '1 / -1', display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <ButtonDialog analyticsId={analyticsId} onOpen={props.onOpenInfo} label={helpLabel}>
          {help}
        </ButtonDialog>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <PercentGauge value={share(numerator, denominator)} label={title} />
      </Box>
      <LinearProgress
        variant="determinate"
        color="secondary"
        value={share(streakCurrent, streakMax)}
        aria-label={pick('Current streak', 'Aktuelle Serie')}
      />
      <Typography variant="body2" sx={{ textAlign: 'center' }}>
        <FormattedMessage
          id="PlanningStats.current"
          defaultMessage="{numerator}/{denominator} {planType}s"
          values={{ numerator, denominator, planType }}
        />
      </Typography>
      <Typography variant="body2">
        <FormattedMessage
          id="PlanningStats.streak"
          defaultMessage="{streakCurrent} {streakCurrent, plural, one {{planType}} other {{planType}s}} in a row. Max: {streakMax}."
          values={{ streakCurrent, streakMax, planType }}
        />
      </Typography>
    </Box>
  );
}

/**
 * The help's top heading, an h2 like the widget's own title; Subheading continues with h3, so the
 * levels inside the dialog have no gap.
 */
const Heading = ({ children }: { children: ReactNode }) => (
  <Typography variant="h6" component="h2" gutterBottom>
    {children}
  </Typography>
);
const Subheading = ({ children }: { children: ReactNode }) => (
  <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mt: 2 }}>
    {children}
  </Typography>
);
const Paragraph = ({ children }: { children: ReactNode }) => (
  <Typography variant="body2" sx={{ mb: 1 }}>
    {children}
  </Typography>
);

/**
 * Supplies the planning wording and leaves figures and layout to StatsRow. The title does double
 * duty as the visible heading and the gauge's accessible name.
 */
export function PlanningStats(props: StatsProps) {
  const intl = useIntl();
  // The help title is formatted twice under one id: as a string, naming the button and the dialog,
  // and as an element for the heading inside. Keep both default texts the same, so that the name
  // matches what is read in the dialog.
  return (
    <StatsRow
      props={props}
      title={intl.formatMessage({ id: 'PlanningStats.title', defaultMessage: 'Planning rate' })}
      analyticsId="planningstats-info"
      helpLabel={intl.formatMessage({
        id: 'PlanningStats.help.title',
        defaultMessage: 'About planning stats',
      })}
      help={
        <>
          <Heading>
            <FormattedMessage id="PlanningStats.help.title" defaultMessage="About planning stats" />
          </Heading>
          <Paragraph>
            <FormattedMessage
              id="PlanningStats.help.p1"
              defaultMessage='Always have a plan. Planning is key to living proactively. How much you plan is up to you - just make sure that you know what you want to achieve. Even on holidays. Having a plan can be as simple as planning to "have a relaxed afternoon at the lake".'
            />
          </Paragraph>
          <Paragraph>
            <FormattedMessage
              id="PlanningStats.help.p2"
              defaultMessage="These stats will show how diligently you create plans. A plan is counted once you mark it as complete."
            />
          </Paragraph>
          <Subheading>
            <FormattedMessage
              id="PlanningStats.help.rateTitle"
              defaultMessage="Recent planning rate"
            />
          </Subheading>
          <Paragraph>
            <FormattedMessage
              id="PlanningStats.help.rtp1"
              defaultMessage="This graph represents your recent planning rate. Keep this at 100%."
            />
          </Paragraph>
          <Paragraph>
            <FormattedMarkup
              id="PlanningStats.help.rtp2"
              defaultMessage="Note: Only the current and recent plans are counted. <strong>Future plans are not</strong> (yet)."
            />
          </Paragraph>
          <Subheading>
            <FormattedMessage
              id="PlanningStats.help.streaksTitle"
              defaultMessage="Planning streaks"
            />
          </Subheading>
          <Paragraph>
            <FormattedMessage
              id="PlanningStats.help.sp1"
              defaultMessage="A streak is an unbroken chain of plans. If you miss one plan, the counter resets. Try to set a new personal record."
            />
          </Paragraph>
        </>
      }
    />
  );
}

/**
 * Same structure as PlanningStats with its own message ids, plus a section on what counts as
 * reflected. That section is text alone: the counting has happened before the numbers arrive in
 * props, so a change to the rule there has to be repeated in this wording.
 */
export function ReflectionStats(props: StatsProps) {
  const intl = useIntl();
  return (
    <StatsRow
      props={props}
      title={intl.formatMessage({ id: 'ReflectionStats.title', defaultMessage: 'Reflection rate' })}
      analyticsId="reflectionstats-info"
      helpLabel={intl.formatMessage({
        id: 'ReflectionStats.help.title',
        defaultMessage: 'About reflection stats',
      })}
      help={
        <>
          <Heading>
            <FormattedMessage
              id="ReflectionStats.help.title"
              defaultMessage="About reflection stats"
            />
          </Heading>
          <Subheading>
            <FormattedMessage
              id="ReflectionStats.help.rateTitle"
              defaultMessage="Recent reflection rate"
            />
          </Subheading>
          <Paragraph>
            <FormattedMessage
              id="ReflectionStats.help.rtp1"
              defaultMessage="This graph represents your recent reflection rate. Keep this at 100%."
            />
          </Paragraph>
          <Paragraph>
            <FormattedMarkup
              id="ReflectionStats.help.rtp2"
              defaultMessage="Note: Only the current and recent plans are counted. <strong>Future plans are not</strong> (yet)."
            />
          </Paragraph>
          <Subheading>
            <FormattedMessage
              id="ReflectionStats.help.streaksTitle"
              defaultMessage="Reflection streaks"
            />
          </Subheading>
          <Paragraph>
            <FormattedMessage
              id="ReflectionStats.help.sp1"
              defaultMessage="A streak is an unbroken chain of plans. If you miss one plan, the counter resets. Try to set a new personal record."
            />
          </Paragraph>
          <Subheading>
            <FormattedMessage
              id="ReflectionStats.help.whatCountsTitle"
              defaultMessage="What counts?"
            />
          </Subheading>
          <Paragraph>
            <FormattedMessage
              id="ReflectionStats.help.wc1"
              defaultMessage="Vantelo considers a plan as reflected when A) you rated period & plan and B) you entered good things, bad things and insights."
            />
          </Paragraph>
          <Paragraph>
            <FormattedMarkup
              id="ReflectionStats.help.wc2"
              defaultMessage="<b>Exception</b>: You can skip bad things and insights for daily reflections. The day will still be counted as fully reflected."
              values={richTextTags}
            />
          </Paragraph>
        </>
      }
    />
  );
}
