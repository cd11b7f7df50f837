/*
 * Draws one goal as a card that is a single button, in two looks: light text over a shaded cover
 * with taller padding when there is a picture, the theme's plain colours when there is none.
 * Through memo it skips redrawing while its props are identical, so a caller that builds a new
 * picture object or onClick on each render loses that saving.
 */
import { memo } from 'react';
import { FormattedMessage } from 'react-intl';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { CoverPicture } from '../shell';
import Typography from '@mui/material/Typography';

export interface GoalCardProps {
  /**
   * Cut with an ellipsis when it is wider than the card; an empty title still keeps one line's
   * height.
   */
  title: string;
  picture: { src: string; alt: string } | null;
  /**
   * In the default English message 0 reads "no objectives", 1 "1 objective" and 5 "5 objectives".
   */
  objectivesNumber: number;
  /**
   * Hours, formatted for the locale: 1.5 reads "1.5h" in English.
   */
  objectivesDuration: number;
  onClick(): void;
}

/** A goal as a tappable picture card with its number of objectives and their hours. */
export const GoalCard = memo(function GoalCard({
  title,
  picture,
  objectivesNumber,
  objectivesDuration,
  onClick,
}: GoalCardProps) {
  return (
    <Card
      sx={{
        position: 'relative',
        mb: 2,
        // The picture may not have loaded: the light text must stay readable on the fallback.
        ...(picture && { backgroundColor: 'grey.800', color: '#fff' }),
      }}
    >
      {picture && <CoverPicture picture={picture} shade={0.3} />}
      <CardActionArea onClick={onClick} sx={{ position: 'relative', px: 4, py: picture ? 6 : 2 }}>
        <Typography
          variant="h5"
          component="span"
          sx={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minHeight: '1.334em',
          }}
        >
          {title}
        </Typography>
        <Typography
          variant="body2"
          component="span"
          sx={{ display: 'block', color: picture ? 'inherit' : 'text.secondary' }}
        >
          <FormattedMessage
            id="objectivesCard.objectivesCount"
            defaultMessage="{count, plural, =0 {no objectives} one {1 objective} other {# objectives}}"
            values={{ count: objectivesNumber }}
          />
          {' · '}
          <FormattedMessage
            id="objectives.duration"
            defaultMessage="{count, number}h"
            values={{ count: objectivesDuration }}
          />
        </Typography>
      </CardActionArea>
    </Card>
  );
});
