import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';

/** The round add button at the lower right, floating above the section bar. */
export function AddButton({ onClick }: { onClick(): void }) {
  return (
    <Fab
      color="secondary"
      aria-label="add"
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(56px + 16px + env(safe-area-inset-bottom, 0px))',
        zIndex: (theme) => theme.zIndex.appBar + 1,
      }}
    >
      <Add />
    </Fab>
  );
}
