import { memo } from 'react';
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

export interface GoalCardProps {
  title: string;
  picture: { src: string; alt: string } | null;
  objectivesNumber: number;
  objectivesDuration: number;
  onClick(): void;
}

export const cardGradient = 'linear-gradient(135deg, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))';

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
      {picture && (
        <>
          <Box
            component="img"
            src={picture.src}
            alt={picture.alt}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
            }}
          />
          <Box sx={{ position: 'absolute', inset: 0, backgroundImage: cardGradient }} />
        </>
      )}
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
