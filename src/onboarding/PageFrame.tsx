/*
 * Draws the frame around the wizard's stepper pages: a picture header holding the page's title,
 * and a footer with progress dots and two buttons. Neither part keeps state. The footer receives
 * the position and the enabled flags from its parent and reports presses through two callbacks, so
 * the parent alone decides which page comes next.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MobileStepper from '@mui/material/MobileStepper';
import Typography from '@mui/material/Typography';
import headerPicture from '../assets/reflection/20160704-2004--DSC_2771.svg';
import { filledSecondary } from '../shell';
import { column } from './pagePieces';

/** The picture block that heads each stepper page, its title in large white text. */
export function PageHeader({ title }: { title: ReactNode }) {
  // The gradient lies over the picture and darkens the upper left, half-opaque up to 30% and gone
  // by 60%, so the white title stays readable. The grey shows while the picture is not drawn. The
  // title is the page's h1, which the wizard looks for when it restores a lost focus.
  return (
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
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

export interface StepperFooterProps {
  /** The current step's place among the four stepper steps. */
  position: number;
  count: number;
  /**
   * Must be true at position 0, where the parent has no earlier step to go to.
   */
  backDisabled: boolean;
  forwardEnabled: boolean;
  /** The last step shows Done in place of Continue. */
  last: boolean;
  onBack(): void;
  /**
   * Serves both Continue and Done; the parent tells them apart by the same condition it passes as
   * last.
   */
  onForward(): void;
}

/** The footer fixed to the window's bottom: dots, Back, and Continue or Done. */
export function StepperFooter(props: StepperFooterProps) {
  return (
    <MobileStepper
      variant="dots"
      position="bottom"
      steps={props.count}
      activeStep={props.position}
      backButton={
        <Button startIcon={<ArrowBack />} disabled={props.backDisabled} onClick={props.onBack}>
          <FormattedMessage id="reflectionWizard.back" defaultMessage="Back" />
        </Button>
      }
      nextButton={
        props.last ? (
          <Button
            variant="contained"
            sx={filledSecondary}
            disabled={!props.forwardEnabled}
            onClick={props.onForward}
          >
            <Check fontSize="small" aria-hidden />
            {'\u00a0'}
            <FormattedMessage id="onboarding.done" defaultMessage="Done" />
          </Button>
        ) : (
          <Button
            endIcon={<ArrowForward />}
            disabled={!props.forwardEnabled}
            onClick={props.onForward}
          >
            <FormattedMessage id="onboarding.continue" defaultMessage="Continue" />
          </Button>
        )
      }
    />
  );
}
