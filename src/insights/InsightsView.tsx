// The statistics screen: for one plan type at a time, rates and streaks, satisfaction over
// time, figures per goal, estimate against completion, the reflection texts and the reasons
// for missed objectives.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { insightsData, type Collections, type InsightsData } from '../domain/insights';
import { periodOf, planTypes, type PlanType } from '../domain/periods';
import { Log, trackScreen } from '../shell';
import { visuallyHidden } from './charts/ChartFrame';
import { GoalBarChart } from './charts/GoalBarChart';
import { RatingsChart } from './charts/RatingsChart';
import { ObjectiveScatterCard, PlanScatterCard } from './charts/ScatterCards';
import { ButtonDialog } from './stats/ButtonDialog';
import { PlanningStats, ReflectionStats } from './stats/StatsWidgets';

/**
 * The figures are cached by the identity of these props. A changed collection must arrive as a new
 * array, because one altered in place would keep showing the old figures. The same goes for now: a
 * function created anew on each render of the parent empties the cache each time, so pass a stable
 * one or leave it out for the real clock.
 */
export interface InsightsViewProps extends Collections {
  /** The present moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * These elements can be created once for the module because FormattedMessage looks up the language
 * when it is rendered, not when it is created. The Record type makes the compiler demand a label
 * for each plan type.
 */
const tabLabels: Record<PlanType, ReactNode> = {
  day: <FormattedMessage id="period.day" defaultMessage="Day" />,
  week: <FormattedMessage id="period.week" defaultMessage="Week" />,
  month: <FormattedMessage id="period.month" defaultMessage="Month" />,
  year: <FormattedMessage id="period.year" defaultMessage="Year" />,
};

/**
 * Looks like an h6 but is an h2 in the document, so the cards sit directly below the screen's
 * hidden h1 in the heading order.
 */
const titleProps = { variant: 'h6', component: 'h2' } as const;

/**
 * The frame shared by the cards that have a title. The action is placed in the same span as the
 * title, so a help button follows the words directly; CardHeader's own action slot would push it
 * to the far edge.
 */
function InsightCard({
  title,
  subheader,
  action,
  children,
}: {
  /**
   * A node and not a string, so that callers can pass a FormattedMessage.
   */
  title: ReactNode;
  subheader?: ReactNode;
  action?: ReactNode;
  children: ReactNode;
}) {
  // titleProps take effect because the title is a Box: CardHeader wraps it in a Typography that
  // receives them, while it would use a Typography passed as title unchanged. The content drops
  // its top padding since the header already brings its own.
  return (
    <Card>
      <CardHeader
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            {title}
            {action}
          </Box>
        }
        subheader={subheader}
        slotProps={{ title: titleProps }}
      />
      <CardContent sx={{ pt: 0 }}>{children}</CardContent>
    </Card>
  );
}

/**
 * Expects finished display text, including any quotes or counts. The index serves as key because
 * entries may repeat, as when two days hold the same sentence, and equal texts would give equal
 * keys. The items hold no state of their own, so a shift of index after a change does no harm.
 */
function Noted({ entries }: { entries: readonly string[] }) {
  // An empty list is replaced by a hint, so the card never stands there with a title and nothing
  // below it.
  if (entries.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        <FormattedMessage id="insights.nolog" defaultMessage="You haven't noted anything, yet." />
      </Typography>
    );
  }
  // Plain items: a day tab can list hundreds of texts.
  return (
    <Box
      component="ul"
      sx={{ m: 0, pl: 0, listStyle: 'none', typography: 'body2', '& > li': { py: 0.5 } }}
    >
      {entries.map((entry, i) => (
        <li key={i}>{entry}</li>
      ))}
    </Box>
  );
}

/**
 * Used for reflection texts and for reasons alike. With a reason the count is appended after the
 * closing quote, so Rain, given once, reads "Rain" (1×).
 */
const quoted = (text: string) => `"${text}"`;

/**
 * Each render reads the clock, takes the figures for the chosen type and day from the cache or
 * computes them, and hands parts of that one object to the cards. The selected tab is the only
 * state, so all cards switch together and cannot show figures of different types.
 */
export function InsightsView({ goals, plans, objectives, recurrers, now }: InsightsViewProps) {
  const intl = useIntl();
  // Lives only as long as the component is mounted; opening the screen anew starts at the day tab.
  const [type, setType] = useState<PlanType>('day');
  // Each type's figures are kept while the collections stay the same (every change replaces
  // a collection) and the day is the same, so going back to a tab does not compute it again;
  // they count back from the current period, which moves on with the day.
  const byType = useMemo(
    () => new Map<string, InsightsData>(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [goals, plans, objectives, recurrers, now],
  );
  // Read on every render and not kept in state. No timer runs here, so a new day takes effect with
  // the next render, whatever causes it, such as a click on a tab.
  const at = (now ?? (() => new Date()))();
  // The day is part of the key for every type, not only for days. The week tab therefore gets
  // different keys on 10 and 11 June, although both lie in the same week, and is computed once for
  // each.
  const key = `${type} ${periodOf(at, 'day')}`;
  let data = byType.get(key);
  if (!data) {
    // Uses the same moment as the key. A second reading of the clock could fall after midnight and
    // store the new day's figures under the old day.
    data = insightsData(type, { goals, plans, objectives, recurrers }, at);
    // Writing to the map during rendering is harmless here: it triggers no further render, and a
    // repeated render finds the entry or computes it from the same input. It also keeps the
    // object's identity, on which the logging effect below depends.
    byType.set(key, data);
  }

  // The empty dependency list ties the report to mounting, so switching tabs does not count as
  // opening the screen again.
  useEffect(() => {
    trackScreen('InsightsView');
  }, []);
  // Runs when another figures object is shown, which includes going back to a cached tab. Renders
  // that keep the same object log nothing.
  useEffect(() => {
    Log.debug('Planning streaks', data.planningRuns);
    Log.debug('ratingsData', data.ratings);
  }, [data]);

  // Both bar charts receive the same goalStats rows; the time flag makes one read the estimated
  // hours and the other the completion rate. The messages with {type} get the plan type itself as
  // value, so on the week tab the English subheader ends in "plan & week?".
  return (
    <Box component="main" sx={{ pb: 2 }}>
      <Typography component="h1" sx={visuallyHidden}>
        <FormattedMessage id="navigation.insights" defaultMessage="Insights" />
      </Typography>
      <Tabs
        value={type}
        onChange={(_event, value: PlanType) => setType(value)}
        variant="fullWidth"
        sx={{
          position: 'sticky',
          top: 0,
          // The bar stays at the top while the cards scroll beneath it. It needs a layer above
          // theirs and an opaque background, or chart and text would show through the tabs.
          zIndex: (theme) => theme.zIndex.appBar,
          bgcolor: 'background.paper',
          boxShadow: 1,
        }}
      >
        {planTypes.map((planType) => (
          <Tab key={planType} value={planType} label={tabLabels[planType]} />
        ))}
      </Tabs>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Card>
          <CardContent>
            <PlanningStats {...data.planning} planType={type} />
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <ReflectionStats {...data.reflection} planType={type} />
          </CardContent>
        </Card>
        <InsightCard
          title={<FormattedMessage id="insights.ratings.title" defaultMessage="Satisfaction" />}
          action={
            <ButtonDialog
              analyticsId="planningstats-info"
              label={intl.formatMessage({
                id: 'insights.ratings.help.title',
                defaultMessage: 'How satisfaction stats are calculated',
              })}
            >
              <Typography variant="h6" component="h2" gutterBottom>
                <FormattedMessage
                  id="insights.ratings.help.title"
                  defaultMessage="How satisfaction stats are calculated"
                />
              </Typography>
              <Typography variant="body2" sx={{ mb: 1 }}>
                <FormattedMessage
                  id="insights.ratings.help.p1"
                  defaultMessage="During reflection, you can specify if you have been happy with your {type} and plan (separately)."
                  values={{ type }}
                />
              </Typography>
              <Typography variant="body2">
                <FormattedMessage
                  id="insights.ratings.help.p2"
                  defaultMessage="This graph shows your satisfaction as a moving average. Each point represents the average satisfaction of that {type} and the three ones before."
                  values={{ type }}
                />
              </Typography>
            </ButtonDialog>
          }
          subheader={
            <FormattedMessage
              id="insights.ratings.subheader"
              defaultMessage="How happy were you, on average, with plan & {type}?"
              values={{ type }}
            />
          }
        >
          <RatingsChart ratingsData={data.ratings} type={type} />
        </InsightCard>
        <InsightCard
          title={<FormattedMessage id="insights.timePerGoalTitle" defaultMessage="Time per goal" />}
          subheader={
            <FormattedMessage
              id="insights.timePerGoalSubheader"
              defaultMessage="How much time do you estimate to spend on each goal"
            />
          }
        >
          <GoalBarChart rows={data.goalStats} time />
        </InsightCard>
        <InsightCard
          title={
            <FormattedMessage
              id="insights.completionRatePerGoalTitle"
              defaultMessage="Completion rate per goal"
            />
          }
          subheader={
            <FormattedMessage
              id="insights.completionRatePerGoalSubheader"
              defaultMessage="What percentage of objectives do you complete for each goal"
            />
          }
        >
          <GoalBarChart rows={data.goalStats} time={false} />
        </InsightCard>
        <PlanScatterCard estimateCompletionRates={data.planBuckets} />
        <ObjectiveScatterCard estimateCompletionRates={data.objectiveBuckets} />
        <InsightCard
          title={<FormattedMessage id="insights.insightsTitle" defaultMessage="Improvements" />}
          subheader={
            <FormattedMessage
              id="insights.insightsSubheader"
              defaultMessage="Your insights for self-improvement"
            />
          }
        >
          <Noted entries={data.improvements.map(quoted)} />
        </InsightCard>
        <InsightCard
          title={<FormattedMessage id="insights.goodThingsTitle" defaultMessage="That went well" />}
          subheader={
            <FormattedMessage
              id="insights.goodThingsSubheader"
              defaultMessage="Positive experiences that you have recorded"
            />
          }
        >
          <Noted entries={data.goodThings.map(quoted)} />
        </InsightCard>
        <InsightCard
          title={<FormattedMessage id="insights.badThingsTitle" defaultMessage="Impediments" />}
          subheader={
            <FormattedMessage
              id="insights.badThingsSubheader"
              defaultMessage="Things that didn't go so well"
            />
          }
        >
          <Noted entries={data.badThings.map(quoted)} />
        </InsightCard>
        <InsightCard
          title={
            <FormattedMessage
              id="insights.failedReasons.title"
              defaultMessage="Missed objectives: What happened?"
            />
          }
          subheader={
            <FormattedMessage
              id="insights.failedReasons.subheader"
              defaultMessage="Sorted by number of occurrences"
            />
          }
        >
          <Noted
            entries={data.failedReasons.map(({ reason, count }) => `${quoted(reason)} (${count}×)`)}
          />
        </InsightCard>
      </Stack>
    </Box>
  );
}

/**
 * The same component as the named export, which the tests import. React.lazy can load a module
 * only through its default export.
 */
export default InsightsView;
