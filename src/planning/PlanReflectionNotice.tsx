/*
 * Draws a raised card that invites the user to look back on a period and hands the press of its
 * one button to `onReflect`. It keeps no state and decides nothing itself: whether the card is
 * due, and where the button leads, is up to whoever renders it.
 */
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { reflectionNoticePicture } from '../assets/goalPictures';
import type { PlanType } from '../domain/periods';

/** Asks the user to reflect on a period that has begun and is not reflected yet. */
export function PlanReflectionNotice({ type, onReflect }: { type: PlanType; onReflect(): void }) {
  // The `type` value fills the placeholder of the description, so a day plan reads "at the end of
  // the day". The picture is only decoration: its empty alt text makes screen readers pass over
  // it.
  return (
    <Card raised component="section">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2" gutterBottom>
            <FormattedMessage id="PlanReflectionNotice.title" defaultMessage="Time to look back?" />
          </Typography>
          <Typography variant="body2">
            <FormattedMessage
              id="PlanReflectionNotice.description"
              defaultMessage="Take stock at the end of the {type}, appreciate the good things and find ways to improve."
              values={{ type }}
            />
          </Typography>
        </Box>
        <Box component="img" src={reflectionNoticePicture} alt="" sx={{ width: 80, height: 80 }} />
      </CardContent>
      <CardActions>
        <Button variant="outlined" onClick={onReflect}>
          <FormattedMessage id="PlanReflectionNotice.button" defaultMessage="Reflect" />
        </Button>
      </CardActions>
    </Card>
  );
}
