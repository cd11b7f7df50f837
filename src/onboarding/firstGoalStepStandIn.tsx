// TEMPORARY: stands in for the goals area's FirstGoalStep until it lands; same inputs.
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { PageHeader } from './PageFrame';

export interface FirstGoalStepProps {
  title: string;
  /**
   * Gets the whole new text on every change, untrimmed. The parent has to hand it back through
   * title, or the field keeps showing the old value.
   */
  onTitleChange(title: string): void;
  /**
   * With null the paragraph stays in the page but is empty, because React prints nothing for null.
   */
  image: string | null;
  onNextImage(): void;
  onPreviousImage(): void;
}

export function FirstGoalStep(props: FirstGoalStepProps) {
  return (
    <>
      <PageHeader title="Your first goal" />
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 2, pt: 3 }}>
        <TextField
          fullWidth
          autoFocus
          label="Title"
          value={props.title}
          onChange={(event) => props.onTitleChange(event.target.value)}
        />
        <p>{props.image}</p>
        <Button onClick={props.onNextImage}>Next image</Button>
        <Button onClick={props.onPreviousImage}>Previous image</Button>
      </Box>
    </>
  );
}
