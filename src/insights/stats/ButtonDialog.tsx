import { useId, useState, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useBilingual } from '../../i18n';

export interface ButtonDialogProps {
  children: ReactNode;
  icon?: ReactNode;
  edge?: IconButtonProps['edge'];
  analyticsId?: string;
  /** Runs after the dialog has opened. */
  onOpen?: () => void;
  /** The button's accessible name; "More information" when left out. */
  label?: string;
}

/** A small icon button that opens a help dialog with one Close button. */
export function ButtonDialog({
  children,
  icon,
  edge,
  analyticsId = 'button-dialog',
  onOpen,
  label,
}: ButtonDialogProps) {
  const [open, setOpen] = useState(false);
  // The dialog is made on the first opening and kept for its closing fade; every plan draws
  // this button, most never open it.
  const [opened, setOpened] = useState(false);
  const pick = useBilingual();
  const contentId = useId();
  const name = label ?? pick('More information', 'Weitere Informationen');
  return (
    <>
      <IconButton
        size="small"
        edge={edge}
        aria-label={name}
        data-analytics-id={analyticsId}
        onClick={() => {
          setOpen(true);
          setOpened(true);
          onOpen?.();
        }}
      >
        {icon ?? <InfoOutlined fontSize="small" />}
      </IconButton>
      {opened && (
        <Dialog
          open={open}
          onClose={() => setOpen(false)}
          // On the element that is the dialog (the paper), not on the backdrop's container.
          slotProps={{ paper: { 'aria-label': name } as object }}
          aria-describedby={contentId}
          // Above the sliding panels and the wizard's footer, which sit over the page.
          sx={{ zIndex: (theme) => theme.zIndex.tooltip + 10 }}
        >
          {/* A long (German) text scrolls, and a keyboard scrolls only what can take the focus. */}
          <DialogContent id={contentId} tabIndex={0}>
            {children}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>
              <FormattedMessage id="ButtonDialog.close" defaultMessage="Close" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
