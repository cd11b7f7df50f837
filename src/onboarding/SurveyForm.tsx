/*
 * Draws a survey entirely from the definition it is given and keeps no state of its own. Each edit
 * goes up through onAnswer, and the new text comes back through answers, so a parent that ignores
 * the call leaves the field unchanged.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { filledSecondary } from '../shell';
import { column } from './pagePieces';
import type { SurveyAnswers, SurveyDefinition } from './survey';

export interface SurveyFormProps {
  /**
   * Question ids double as React keys and as keys into answers, so they must be unique within a
   * definition.
   */
  definition: SurveyDefinition;
  /**
   * A question nobody has typed into has no entry here.
   */
  answers: SurveyAnswers;
  /**
   * False disables the send button only; the fields stay editable.
   */
  ready: boolean;
  onAnswer(questionId: string, text: string): void;
  onSend(): void;
}

/** The survey page: a heading, one text field per question, the small print and send. */
export function SurveyForm({ definition, answers, ready, onAnswer, onSend }: SurveyFormProps) {
  // Object.hasOwn keeps a question id such as "constructor" from picking up an inherited property,
  // and the empty string keeps an unanswered field controlled from the first render.
  return (
    <Box sx={{ ...column, py: 4 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        {definition.title}
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        {definition.description}
      </Typography>
      {definition.questions.map((question) => (
        <TextField
          key={question.id}
          fullWidth
          label={question.label}
          value={Object.hasOwn(answers, question.id) ? answers[question.id] : ''}
          helperText={question.helper ?? undefined}
          onChange={(event) => onAnswer(question.id, event.target.value)}
          sx={{ mb: 3 }}
        />
      ))}
      <Typography variant="body2" color="text.secondary">
        {definition.smallprint}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
        <Button
          variant="contained"
          sx={filledSecondary}
          disabled={!ready}
          endIcon={<ArrowForward />}
          onClick={onSend}
        >
          {definition.button}
        </Button>
      </Box>
    </Box>
  );
}
