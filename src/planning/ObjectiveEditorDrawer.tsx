// The form in existing mode, in a drawer at the bottom; dismissing it discards every change.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { Objective, Plan, Recurrer, RecurringRule } from '../domain/records';
import type { StoreOperations } from '../store/operations';
import { ObjectiveAdder } from './ObjectiveAdder';

/**
 * The four callbacks that save or delete are passed to the form; onDeleteSeries reaches it under
 * the name onDeleteAll, and the form supplies the recurrer to both series deletions.
 */
export interface ObjectiveEditorDrawerProps {
  objective: Objective;
  recurrer: Recurrer | null;
  plan: Plan | null;
  getSavedPlan: StoreOperations['getSavedPlan'];
  onCancel(): void;
  onSave(objective: Objective, rule: RecurringRule | null): void;
  onDelete(): void;
  onDeleteFollowing(recurrer: Recurrer): void;
  onDeleteSeries(recurrer: Recurrer): void;
  now?: () => Date;
}

/**
 * Open for as long as it is mounted, as there is no open flag: a tap outside or Escape just calls
 * onCancel, and the owner closes the drawer by no longer rendering it. The same holds after a save
 * or a deletion.
 */
export function ObjectiveEditorDrawer(props: ObjectiveEditorDrawerProps) {
  return (
    <Drawer anchor="bottom" open onClose={props.onCancel}>
      <Box sx={{ maxWidth: 600, width: '100%', mx: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <ObjectiveAdder
          objective={props.objective}
          recurrer={props.recurrer}
          plan={props.plan}
          getSavedPlan={props.getSavedPlan}
          now={props.now}
          onSave={props.onSave}
          onDelete={props.onDelete}
          onDeleteFollowing={(recurrer) => props.onDeleteFollowing(recurrer)}
          onDeleteAll={props.onDeleteSeries}
        />
      </Box>
    </Drawer>
  );
}
