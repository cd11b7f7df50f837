// How often an objective repeats, with a summary of the rule and the next periods it fills, as
// the plans will show them.
import { Fragment, useId, useMemo, useState, type ReactNode } from 'react';
import { defineMessages, FormattedMessage, useIntl, type IntlShape } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import NativeSelect from '@mui/material/NativeSelect';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useBilingual } from '../i18n';
import { parsePeriod, periodLabel, periodOf, periodStart, type PlanType } from '../domain/periods';
import {
  weekdays,
  type MonthdayType,
  type RecurrencePeriodType,
  type RecurringRule,
  type Weekday,
} from '../domain/records';
import { nextInstancePeriods } from '../domain/rulePreview';
import { filledSecondary } from '../shell';

export interface RecurringObjectiveDialogProps {
  planType: PlanType;
  /** The period of the objective's plan; the preview starts there (today's when none). */
  period?: string | null;
  rule: RecurringRule | null;
  onCancel(): void;
  onSave(rule: RecurringRule): void;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * Units a plan may repeat in are never shorter than the plan itself, since a week plan cannot
 * recur on single days. The order here is the order of the options in the unit select.
 */
export const offeredPeriodTypes: Record<PlanType, RecurrencePeriodType[]> = {
  day: ['days', 'weeks', 'months', 'years'],
  week: ['weeks', 'months', 'years'],
  month: ['months', 'years'],
  year: ['years'],
};

/**
 * A new rule starts with the unit that matches its plan, so together with the initial frequency of
 * 1 a week plan opens on "Every week". Each value must also appear in offeredPeriodTypes for the
 * same plan type.
 */
const defaultPeriodType: Record<PlanType, RecurrencePeriodType> = {
  day: 'days',
  week: 'weeks',
  month: 'months',
  year: 'years',
};

const unitMessages = defineMessages({
  days: { id: 'RecurringObjectiveDialog.days', defaultMessage: 'days' },
  weeks: { id: 'RecurringObjectiveDialog.weeks', defaultMessage: 'weeks' },
  months: { id: 'RecurringObjectiveDialog.months', defaultMessage: 'months' },
  years: { id: 'RecurringObjectiveDialog.years', defaultMessage: 'years' },
});

const badgeMessages = defineMessages({
  monday: { id: 'RecurringObjectiveDialog.weekdays.monday', defaultMessage: 'M' },
  tuesday: { id: 'RecurringObjectiveDialog.weekdays.tuesday', defaultMessage: 'T' },
  wednesday: { id: 'RecurringObjectiveDialog.weekdays.wednesday', defaultMessage: 'W' },
  thursday: { id: 'RecurringObjectiveDialog.weekdays.thursday', defaultMessage: 'T' },
  friday: { id: 'RecurringObjectiveDialog.weekdays.friday', defaultMessage: 'F' },
  saturday: { id: 'RecurringObjectiveDialog.weekdays.saturday', defaultMessage: 'S' },
  sunday: { id: 'RecurringObjectiveDialog.weekdays.sunday', defaultMessage: 'S' },
});

/**
 * The numbers 1 to 10: the index runs from 0 to 9 and is raised by one.
 */
const frequencies = Array.from({ length: 10 }, (_, index) => index + 1);

/** The rule the dialog's controls describe. */
export function buildRule(
  current: RecurringRule | null,
  periodType: RecurrencePeriodType,
  frequency: number,
  chosenWeekdays: readonly Weekday[],
  monthdayType: MonthdayType,
  now: Date,
): RecurringRule {
  // Fields that the chosen unit or frequency makes meaningless are reset instead of carried along.
  // A monthday type survives only for months, and the weekday choice only at frequency 1: Monday
  // alone at frequency 3 yields all seven days. An existing rule keeps its start, so changing its
  // frequency does not move the day it counts from. The weekdays are copied, so the rule never
  // shares an array with the dialog's state.
  return {
    start: current?.start ?? now,
    end: null,
    periodType,
    periodFrequency: frequency,
    monthdayType: periodType === 'months' ? monthdayType : 'day',
    weekDays: frequency !== 1 ? [...weekdays] : [...chosenWeekdays],
  };
}

/**
 * Anything but German is formatted as British English, which puts the day before the month, as in
 * "28 Dec".
 */
const locale = (intl: IntlShape) => (intl.locale === 'de' ? 'de-DE' : 'en-GB');

/**
 * Formats in the device's time zone, so callers must pass dates built from local parts; a UTC
 * midnight could fall on the day before.
 */
function weekdayName(date: Date, intl: IntlShape, width: 'long' | 'short' = 'long') {
  return new Intl.DateTimeFormat(locale(intl), { weekday: width }).format(date);
}

/**
 * 1 January 2024 was a Monday, so with a list that starts on Monday, Wednesday has index 2 and
 * becomes 3 January 2024. The result is right only while `weekdays` keeps calendar order from
 * Monday.
 */
const weekdayDate = (weekday: Weekday) => new Date(2024, 0, 1 + weekdays.indexOf(weekday));

/**
 * Handles only small numbers. The caller passes at most 5, because 31 / 7 rounds up to 5, so 11th
 * or 21st never come up here.
 */
function ordinal(n: number, de: boolean) {
  if (de) return `${n}.`;
  const suffix = n === 1 ? 'st' : n === 2 ? 'nd' : n === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

/** "on day 23", "on the 4th Wednesday", "on the last Wednesday" of the anchor date. */
export function monthdayLabel(type: MonthdayType, anchor: Date, intl: IntlShape): string {
  const de = intl.locale === 'de';
  const day = anchor.getDate();
  const name = weekdayName(anchor, intl);
  if (type === 'day') return de ? `am ${day}.` : `on day ${day}`;
  if (type === 'nthWeekday') {
    // Counts which occurrence of its weekday the date is. Day 23 gives 23 / 7 = 3.29, rounded up
    // to 4; day 28 is still the 4th and day 29 is the 5th.
    const nth = ordinal(Math.ceil(day / 7), de);
    return de ? `am ${nth} ${name}` : `on the ${nth} ${name}`;
  }
  // Takes only the weekday from the anchor, which need not itself be the last one of its month.
  return de ? `am letzten ${name}` : `on the last ${name}`;
}

/** A plain-language sentence for the rule. */
export function ruleSummary(
  rule: RecurringRule,
  planType: PlanType,
  anchor: Date,
  intl: IntlShape,
): string {
  const de = intl.locale === 'de';
  const n = rule.periodFrequency;
  const days = rule.weekDays;
  if (rule.periodType === 'days') {
    // A full set of seven falls through to the plain sentences below. As buildRule fills in all
    // seven days whenever the frequency is not 1, a rule it made never loses its frequency in the
    // weekday sentence.
    if (planType === 'day' && days.length !== 7) {
      // Filters the ordered list instead of mapping `days`, which may be in the order of the
      // clicks. Sunday chosen before Monday still reads "Every Monday and Sunday".
      const names = weekdays
        .filter((d) => days.includes(d))
        .map((d) => weekdayName(weekdayDate(d), intl));
      const list = new Intl.ListFormat(locale(intl), { type: 'conjunction' }).format(names);
      return de ? `Jeden ${list}` : `Every ${list}`;
    }
    if (n === 1) return de ? 'Jeden Tag' : 'Every day';
    return de ? `Alle ${n} Tage` : `Every ${n} days`;
  }
  // Each pair holds the whole phrase for a frequency of 1 and the plural noun for the rest, so
  // weeks at 2 become "Every 2 weeks". Days have returned above, which is why they need no entry;
  // German needs full phrases because "Jede", "Jeden" and "Jedes" follow the noun's gender.
  const unit = {
    weeks: de ? ['Jede Woche', 'Wochen'] : ['Every week', 'weeks'],
    months: de ? ['Jeden Monat', 'Monate'] : ['Every month', 'months'],
    years: de ? ['Jedes Jahr', 'Jahre'] : ['Every year', 'years'],
  }[rule.periodType];
  const every = n === 1 ? unit[0] : de ? `Alle ${n} ${unit[1]}` : `Every ${n} ${unit[1]}`;
  // A week, month or year plan has no single day to name, so its sentence ends here.
  if (planType !== 'day') return every;
  // The weekday comes from the anchor and not from the rule's weekDays, which only the daily
  // sentence above reads.
  if (rule.periodType === 'weeks')
    return `${every} ${de ? 'am' : 'on'} ${weekdayName(anchor, intl)}`;
  // A rule without a monthday type reads as one on a fixed day of the month.
  if (rule.periodType === 'months')
    return `${every} ${monthdayLabel(rule.monthdayType ?? 'day', anchor, intl)}`;
  const date = new Intl.DateTimeFormat(locale(intl), { day: 'numeric', month: 'long' }).format(
    anchor,
  );
  return `${every} ${de ? 'am' : 'on'} ${date}`;
}

/** A period as the preview names it: "Mon 28 Dec" / "Mo. 28. Dez." for days, else its label. */
export function previewLabel(type: PlanType, period: string, intl: IntlShape): string {
  if (type !== 'day') return periodLabel({ type, period }, intl.locale);
  // Split into parts because the separator after the weekday is to be replaced, while the order
  // and punctuation of the rest should stay as the locale writes them.
  const parts = new Intl.DateTimeFormat(locale(intl), {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).formatToParts(parsePeriod(period));
  // The weekday as dates write it ("Mi."), then the date without the comma after the weekday.
  const weekday = parts.find((part) => part.type === 'weekday')?.value ?? '';
  // Skips two parts, the weekday and the separator behind it, which leaves "28 Dec" for the
  // template below to join with one space. This relies on the weekday coming first, as it does in
  // both locales.
  const rest = parts.slice(parts.findIndex((part) => part.type === 'weekday') + 2);
  return `${weekday} ${rest.map((part) => part.value).join('')}`;
}

/**
 * Four pieces of state hold the controls; each render builds a rule from them, and the summary,
 * the preview and the Ok button all follow from that rule. The state is seeded from `rule` on
 * mounting only, so a different rule passed to an open dialog does not reset the controls.
 */
export function RecurringObjectiveDialog(props: RecurringObjectiveDialogProps) {
  const { planType, rule } = props;
  const intl = useIntl();
  const pick = useBilingual();
  const titleId = useId();
  const now = props.now ?? (() => new Date());
  const [periodType, setPeriodType] = useState<RecurrencePeriodType>(
    rule?.periodType ?? defaultPeriodType[planType],
  );
  // A new rule begins with every weekday chosen, so it reads "Every day" until one is switched
  // off.
  const [chosenWeekdays, setChosenWeekdays] = useState<Weekday[]>(
    rule ? [...rule.weekDays] : [...weekdays],
  );
  const [frequency, setFrequency] = useState(rule?.periodFrequency ?? 1);
  const [monthdayType, setMonthdayType] = useState<MonthdayType>(rule?.monthdayType ?? 'day');

  // Both the starting point of the preview and, for a new rule, the source of its anchor. A
  // missing or null period falls back to the one that contains the current moment.
  const from = { type: planType, period: props.period ?? periodOf(now(), planType) };
  // A new rule is anchored at the plan's first instant, as it will be stored.
  const anchor = rule?.start ?? periodStart(from);
  // A rule may hold a unit its plan type does not offer, such as days on a week plan. It is
  // appended, giving weeks, months, years, days, so the select can show the current value. Once
  // another unit is picked the extra option disappears, because the list follows the current
  // state.
  const offered = offeredPeriodTypes[planType].includes(periodType)
    ? offeredPeriodTypes[planType]
    : [...offeredPeriodTypes[planType], periodType];
  // Hiding the badges does not clear their state: raising the frequency to 2 and lowering it to 1
  // again brings back the earlier choice.
  const showWeekdays = periodType === 'days' && frequency === 1;
  const noWeekday = showWeekdays && chosenWeekdays.length === 0;

  // Built anew on each render; this is the object that Ok hands to onSave.
  const edited = buildRule(rule, periodType, frequency, chosenWeekdays, monthdayType, now());
  // The preview counts from the anchor. For a new rule `edited` starts at the current moment,
  // which differs from render to render and would also change the key below each time.
  const previewRule = { ...edited, start: anchor };
  // The rule is a new object on every render, so it cannot serve as a memo dependency itself. Its
  // text compares by value, with the start date written as an ISO string.
  const ruleKey = JSON.stringify(previewRule);
  // Without a weekday there is nothing to compute, and the empty list is then kept apart from a
  // rule that truly yields no period.
  const upcoming = useMemo(
    () => (noWeekday ? [] : nextInstancePeriods(previewRule, planType, from)),
    // The rule's fields and the start period decide the preview.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ruleKey, planType, from.period, noWeekday],
  );
  // Separate from noWeekday so that each case gets its own message; either one disables Ok.
  const never = !noWeekday && upcoming.length === 0;

  // Adds at the end, so the list follows the order of clicks and not of the week. The updater form
  // works on the latest list even when two toggles fall into one render.
  const toggleWeekday = (weekday: Weekday) =>
    setChosenWeekdays((list) =>
      list.includes(weekday) ? list.filter((d) => d !== weekday) : [...list, weekday],
    );

  const frequencySelect = (
    <NativeSelect
      key="frequency"
      value={frequency}
      inputProps={{ 'aria-label': pick('Frequency', 'Häufigkeit') }}
      onChange={(event) => {
        const value = Number.parseInt(event.target.value, 10);
        // The options go no further than 10, so this guards against a value that did not come from
        // them. Failing here keeps a bad number out of the rule.
        if (Number.isNaN(value) || value < 1 || value > 100)
          throw new Error(`Unexpected frequency: ${event.target.value}`);
        setFrequency(value);
      }}
      sx={{ mx: 0.5 }}
    >
      {frequencies.map((value) => (
        <option key={value} value={value}>
          {value}
        </option>
      ))}
    </NativeSelect>
  );
  const periodSelect = (
    <NativeSelect
      key="period"
      value={periodType}
      inputProps={{ 'aria-label': pick('Repeat unit', 'Einheit der Wiederholung') }}
      onChange={(event) => {
        const value = event.target.value;
        // This check is what justifies the cast below, since the DOM hands over a plain string.
        if (!['days', 'weeks', 'months', 'years'].includes(value))
          throw new Error(`Invalid period selected: ${value}`);
        setPeriodType(value as RecurrencePeriodType);
      }}
      sx={{ mx: 0.5 }}
    >
      {offered.map((type) => (
        <option key={type} value={type}>
          {intl.formatMessage(unitMessages[type])}
        </option>
      ))}
    </NativeSelect>
  );

  // The dialog is open whenever it is mounted, so the parent closes it by no longer rendering it.
  // Escape and a click on the backdrop go the same way as Cancel and drop the edits.
  return (
    <Dialog open onClose={props.onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <FormattedMessage id="RecurringObjectiveDialog.title" defaultMessage="Repeat objective" />
      </DialogTitle>
      <DialogContent>
        <Typography
          component="div"
          sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}
        >
          <FormattedMessage
            id="RecurringObjectiveDialog.frequency"
            defaultMessage="Repeat every <frequency> </frequency> <period> </period>"
            values={{
              // The tags in the message are placeholders: their content is ignored and the select
              // is put in their place. A translation can thus move either control within its
              // sentence.
              frequency: () => frequencySelect,
              period: () => periodSelect,
            }}
          >
            {(parts: ReactNode[]) => (
              <>
                {parts.map((part, index) => (
                  <Fragment key={index}>{part}</Fragment>
                ))}
              </>
            )}
          </FormattedMessage>
        </Typography>
        {showWeekdays && (
          <Stack
            direction="row"
            spacing={0.5}
            sx={{ mt: 2 }}
            role="group"
            aria-label={pick('Weekdays', 'Wochentage')}
          >
            {weekdays.map((weekday) => {
              const selected = chosenWeekdays.includes(weekday);
              return (
                <ButtonBase
                  key={weekday}
                  aria-pressed={selected}
                  // Named by its letter as shown; the day's full name is its description.
                  title={weekdayName(weekdayDate(weekday), intl)}
                  onClick={() => toggleWeekday(weekday)}
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    fontWeight: 600,
                    ...(selected
                      ? filledSecondary
                      : { bgcolor: 'grey.200', color: 'text.primary' }),
                  }}
                >
                  {intl.formatMessage(badgeMessages[weekday])}
                </ButtonBase>
              );
            })}
          </Stack>
        )}
        {periodType === 'months' && (
          <RadioGroup
            aria-label={pick('Day of the month', 'Tag im Monat')}
            value={monthdayType}
            onChange={(event) => setMonthdayType(event.target.value as MonthdayType)}
            sx={{ mt: 1 }}
          >
            {(['day', 'nthWeekday', 'lastWeekday'] as const).map((type) => (
              <FormControlLabel
                key={type}
                value={type}
                control={<Radio size="small" />}
                label={monthdayLabel(type, anchor, intl)}
              />
            ))}
          </RadioGroup>
        )}
        <Box sx={{ mt: 2 }} aria-live="polite">
          {noWeekday ? (
            <Typography variant="body2" color="error">
              {pick('Choose at least one weekday.', 'Wähle mindestens einen Wochentag.')}
            </Typography>
          ) : never ? (
            <Typography variant="body2" color="error">
              {pick('This rule never repeats.', 'Diese Regel wiederholt sich nie.')}
            </Typography>
          ) : (
            <>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {ruleSummary(previewRule, planType, anchor, intl)}
              </Typography>
              <Typography variant="body2" color="text.secondary" data-testid="rule-preview">
                {pick('Next: ', 'Nächste: ')}
                {upcoming.map((period) => previewLabel(planType, period, intl)).join(', ')}
              </Typography>
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>
          <FormattedMessage id="SchedulerDialog.cancel" defaultMessage="Cancel" />
        </Button>
        <Button
          variant="contained"
          sx={filledSecondary}
          autoFocus
          disabled={noWeekday || never}
          onClick={() => props.onSave(edited)}
        >
          {pick('Ok', 'Ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
