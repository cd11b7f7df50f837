/*
 * Draws a group of objectives as a card: a header with totals, the rows, a foldable list from
 * subordinate plans and an add button. The row callbacks are collected from the props and passed
 * unchanged to the ObjectiveRow elements, so the card takes no part in checking, failing or
 * editing. The one thing it remembers is whether the subordinate list is unfolded; everything else
 * follows from its props. Sections without content are left out, so an empty card shrinks to its
 * header and, if editable, the add button.
 */
import { memo, useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import { estimateSum, type Objective } from '../domain/records';
import { useBilingual } from './bilingual';
import { CoverPicture, focusOutline } from '../shell';
import { ObjectiveRow, type ObjectiveActions } from './ObjectiveRow';

/** The analytics id of a card's add button, by which the plan view also finds it. */
export const addObjectiveAnalyticsId = 'ObjectivesCard-add-objective';

export interface ObjectivesCardProps extends ObjectiveActions {
  /**
   * Null and blank titles are both allowed; the card then has no accessible name and its heading
   * is not clickable.
   */
  title: string | null;
  objectives: readonly Objective[];
  /**
   * Printed before the overarching objectives, followed by a colon, so pass it whenever that list
   * is not empty.
   */
  overarchingPlanTitle?: string;
  overarchingObjectives?: readonly Objective[];
  /**
   * Listed apart from the card's own objectives and left out of the count and hours: with 3
   * objectives and 2 of these, the header says 3.
   */
  subObjectives?: readonly Objective[];
  /** The header picture: its address and its alt text. */
  headerBackground?: { src: string; alt: string } | null;
  onboardingMarkers?: string;
  /**
   * Makes the title a button, provided the title is not blank; without it the heading is plain
   * text.
   */
  onTitleClick?: () => void;
  /**
   * Governs the add button alone; the rows still take taps when it is false. Use disabled to stop
   * those.
   */
  editable?: boolean;
  reflect?: boolean;
  /**
   * Adds the plan caption to the card's own rows. Rows from subordinate plans show it regardless,
   * as they come from other plans than the card's.
   */
  variant?: 'with-schedule';
  /**
   * Needed whenever editable is true, because the add button is drawn without checking for a
   * handler.
   */
  onAddObjective?: () => void;
  /** Rows do not take input (a save is running). */
  disabled?: boolean;
}

/** "Label: A, B, ~~C~~": open overarching objectives first, then the succeeded ones struck through. */
function OverarchingLine({
  label,
  objectives,
}: {
  label: string;
  objectives: readonly Objective[];
}) {
  // Anything but true counts as open here, so a missed objective is listed unstruck among the open
  // ones, whereas ObjectiveRow strikes it through. The two filters are exact opposites, so no
  // objective is lost or shown twice.
  const open = objectives.filter((objective) => objective.success !== true);
  const done = objectives.filter((objective) => objective.success === true);
  // The no-break space after the colon is part of the label string, which keeps the gap in place
  // whatever follows.
  const parts: ReactNode[] = [
    `${label}:\u00a0`,
    open.map((objective) => objective.title).join(', '),
  ];
  // Builds the separators by hand because struck titles are elements and cannot go through join.
  // With A and B open and C done, the parts are the label, "A, B", a comma, a space and the struck
  // C. With C alone, the comma is skipped, so the line does not start with one.
  if (done.length > 0) {
    if (open.length > 0) parts.push(',');
    parts.push(' ');
    // Commas go between the done titles and not before the first, whose separator was pushed
    // above. Just the struck elements need a key; the strings around them do not.
    done.forEach((objective, index) => {
      if (index > 0) parts.push(', ');
      parts.push(<s key={objective.id}>{objective.title}</s>);
    });
  }
  return (
    <Typography
      variant="caption"
      component="p"
      data-testid="overarching-line"
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: 'calc(100vw - 50px)',
      }}
    >
      {parts}
    </Typography>
  );
}

/** The objectives of one goal (or of none) in a plan, with their count and hours. */
export const ObjectivesCard = memo(function ObjectivesCard({
  title,
  objectives,
  overarchingPlanTitle = '',
  overarchingObjectives = [],
  subObjectives = [],
  headerBackground,
  onboardingMarkers,
  onTitleClick,
  editable = true,
  reflect = false,
  variant,
  onAddObjective,
  disabled,
  ...actions
}: ObjectivesCardProps) {
  // The rest object called actions is new on each render, but it is spread into separate props on
  // the rows, so their memo still compares the single callbacks and can skip unchanged rows.
  const text = useBilingual();
  // Texts rather than message components: a heavy plan draws many cards at once.
  const intl = useIntl();
  // Starts folded, and the subordinate rows are not created until it is unfolded, which keeps the
  // first drawing of a large plan cheap. The choice lasts while the card stays mounted, even if
  // its objectives change.
  const [expanded, setExpanded] = useState(false);
  // Switches the header to white text on dark grey with more padding, so the text stays readable
  // where the picture does not cover the ground.
  const pictured = Boolean(headerBackground);
  // Shared by the plus/minus button and the text beside it. The text is taken out of the tab
  // order, so keyboard users meet one control for the fold, the one that carries aria-expanded.
  const toggle = () => setExpanded((value) => !value);
  const titleText = title ?? '';
  // A title of spaces names nothing: like no title, it gets no button (one without a name) and
  // does not name the card.
  const named = titleText.trim() !== '';

  // The content block is drawn if either list has entries, so a card with no objectives of its own
  // still offers the subordinate ones.
  return (
    <Card
      data-onboarding-markers={onboardingMarkers}
      component="section"
      aria-label={named ? titleText : undefined}
    >
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          px: 2,
          py: pictured ? 3 : 2,
          ...(pictured && { backgroundColor: 'grey.800', color: '#fff' }),
        }}
      >
        {headerBackground && <CoverPicture picture={headerBackground} shade={0.5} />}
        <Box sx={{ position: 'relative' }}>
          <Typography variant="h6" component="h2">
            {onTitleClick && named ? (
              <ButtonBase
                onClick={onTitleClick}
                sx={{ font: 'inherit', textAlign: 'left', borderRadius: 1, ...focusOutline }}
              >
                {titleText}
              </ButtonBase>
            ) : (
              titleText
            )}
          </Typography>
          <Typography
            variant="body2"
            component="p"
            sx={{ color: pictured ? 'inherit' : 'text.secondary' }}
          >
            {intl.formatMessage(
              {
                id: 'objectivesCard.objectivesCount',
                defaultMessage:
                  '{count, plural, =0 {no objectives} one {1 objective} other {# objectives}}',
              },
              { count: objectives.length },
            )}
            {' · '}
            {intl.formatMessage(
              { id: 'objectives.duration', defaultMessage: '{count, number}h' },
              { count: estimateSum(objectives) },
            )}
          </Typography>
          {overarchingObjectives.length > 0 && (
            <OverarchingLine label={overarchingPlanTitle} objectives={overarchingObjectives} />
          )}
        </Box>
      </Box>
      {(objectives.length > 0 || subObjectives.length > 0) && (
        <CardContent sx={{ py: 1, '&:last-child': { pb: 1 } }}>
          {objectives.map((objective) => (
            <ObjectiveRow
              key={objective.id}
              objective={objective}
              reflect={reflect}
              showPlan={variant === 'with-schedule'}
              disabled={disabled}
              {...actions}
            />
          ))}
          {subObjectives.length > 0 && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <IconButton
                  aria-label={text(
                    'Show objectives of subordinate plans',
                    'Vorhaben der untergeordneten Pläne zeigen',
                  )}
                  aria-expanded={expanded}
                  onClick={toggle}
                >
                  {expanded ? <RemoveCircleOutline /> : <AddCircleOutline />}
                </IconButton>
                <ButtonBase onClick={toggle} tabIndex={-1} sx={{ font: 'inherit' }}>
                  <Typography variant="body2" color="text.secondary">
                    <FormattedMessage
                      id="objectivesCard.subObjectives"
                      defaultMessage="{count} {count, plural, one {objective} other {objectives}} in subordinate plans"
                      values={{ count: subObjectives.length }}
                    />
                  </Typography>
                </ButtonBase>
              </Box>
              {expanded &&
                subObjectives.map((objective) => (
                  <ObjectiveRow
                    key={objective.id}
                    objective={objective}
                    reflect={reflect}
                    showPlan
                    disabled={disabled}
                    {...actions}
                  />
                ))}
            </>
          )}
        </CardContent>
      )}
      {editable && (
        <CardActions>
          <Button
            data-analytics-id={addObjectiveAnalyticsId}
            onClick={onAddObjective}
            disabled={disabled}
          >
            {intl.formatMessage({
              id: 'objectivesCard.addObjective',
              defaultMessage: 'Add objective',
            })}
          </Button>
        </CardActions>
      )}
    </Card>
  );
});
