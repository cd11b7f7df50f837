/*
 * Draws the onboarding's first-goal screen as a controlled form: a banner over a header picture,
 * the title field, and the picture switcher. The title and the image come in as props and edits go
 * back out through callbacks, so the parent holds the values and must pass the new ones down
 * before the screen changes.
 */
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import headerPicture from '../assets/reflection/20160704-2004--DSC_2771.svg';
import { useIntl } from 'react-intl';
import { maxTitleLength } from '../domain/limits';
import { PictureSwitcher } from './PictureSwitcher';

export interface FirstGoalStepProps {
  /**
   * Always what the field shows: if the parent ignores onTitleChange, typing has no visible
   * effect.
   */
  title: string;
  /**
   * Gets the field's whole text after a change, untrimmed, not just the typed character.
   */
  onTitleChange(title: string): void;
  /**
   * Goes to PictureSwitcher unchanged, null included.
   */
  image: string | null;
  onNextImage(): void;
  onPreviousImage(): void;
}

/**
 * Shared by the banner's text and the form so that both line up: at most 400 px wide and centred.
 * The form spreads it and adds its own top padding.
 */
const column = { maxWidth: 400, mx: 'auto', px: 2 } as const;

/** The onboarding's step for the first goal: its title and its picture. Stores nothing. */
export function FirstGoalStep(props: FirstGoalStepProps) {
  // The field's label and helper text are passed as formatted strings, hence intl beside the
  // FormattedMessage elements.
  const intl = useIntl();
  return (
    <Box>
      <Box
        sx={{
          backgroundImage: `linear-gradient(135deg, rgba(0, 0, 0, 0.5) 30%, rgba(0, 0, 0, 0) 60%), url("${headerPicture}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundColor: 'grey.800',
          color: '#fff',
          py: 4,
        }}
      >
        <Box sx={column}>
          <Typography variant="h4" component="h1">
            <FormattedMessage id="onboarding.goal.title" defaultMessage="Your first goal" />
          </Typography>
        </Box>
      </Box>
      <Box sx={{ ...column, pt: 3 }}>
        <Typography variant="body1" sx={{ mb: 2 }}>
          <FormattedMessage
            id="onboarding.goal.description"
            defaultMessage="What is the most important goal that you are currently working to achieve?"
          />
        </Typography>
        <TextField
          fullWidth
          autoFocus
          label={intl.formatMessage({ id: 'goalWizard.title.label', defaultMessage: 'Title' })}
          helperText={intl.formatMessage({
            id: 'onboarding.goal.titlehelper',
            defaultMessage: 'e.g. start my own business; run a half marathon; start a rock band',
          })}
          value={props.title}
          onChange={(event) => props.onTitleChange(event.target.value)}
          slotProps={{ htmlInput: { maxLength: maxTitleLength } }}
          sx={{ mb: 3 }}
        />
        <Typography variant="body1" sx={{ mb: 1 }}>
          <FormattedMessage
            id="onboarding.goal.imagedescription"
            defaultMessage="Choose an inspiring image for your goal:"
          />
        </Typography>
        <PictureSwitcher
          image={props.image}
          onNext={props.onNextImage}
          onPrevious={props.onPreviousImage}
        />
        <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
          <FormattedMessage
            id="onboarding.goal.smallprint"
            defaultMessage="You can add more goals later. Let's focus on the most important one for now to get you set up."
          />
        </Typography>
      </Box>
    </Box>
  );
}
