// Short messages at the bottom of the screen (save failures, undo offers, notices).
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
export type TransientVariant = 'error' | 'warning' | 'success' | 'default';

export interface TransientMessageOptions {
  variant?: TransientVariant;
  /** One action button; pressing it runs `onAction` and closes the message. */
  action?: { label: string; onAction: () => void };
  /** Hide after this many milliseconds; stays until closed when missing. */
  autoHideMs?: number;
  /**
   * Where the message sits: at the bottom (the default), or at the top for a screen whose own
   * buttons fill the bottom of a phone screen.
   */
  placement?: 'bottom' | 'top';
}

/** Short texts at the bottom of the screen; `show` returns the key that `close` takes. */
export interface TransientMessageService {
  show(text: string, options?: TransientMessageOptions): string;
  close(key: string): void;
}

interface Message {
  key: string;
  text: string;
  variant: TransientVariant;
  action?: TransientMessageOptions['action'];
  placement: 'bottom' | 'top';
}

/** At most this many messages are visible at once; the newest win. */
const maxVisible = 3;

const noService: TransientMessageService = {
  show: () => '',
  close: () => {},
};

const TransientContext = createContext<TransientMessageService>(noService);

/** The transient-message service of the host above. */
export function useTransientMessages(): TransientMessageService {
  return useContext(TransientContext);
}

function MessageView({ message, close }: { message: Message; close: (key: string) => void }) {
  const action = message.action && (
    <Button
      color="inherit"
      size="small"
      onClick={() => {
        message.action?.onAction();
        close(message.key);
      }}
    >
      {message.action.label}
    </Button>
  );
  if (message.variant === 'default') {
    return <SnackbarContent role="status" message={message.text} action={action} />;
  }
  return (
    <Alert
      role={message.variant === 'error' ? 'alert' : 'status'}
      severity={message.variant}
      variant="filled"
      action={action}
      onClose={message.action ? undefined : () => close(message.key)}
      sx={{ boxShadow: 6 }}
    >
      {message.text}
    </Alert>
  );
}

export function TransientMessageHost({ children }: { children?: ReactNode }) {
  const [messages, setMessages] = useState<Message[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const counter = useRef(0);

  const service = useMemo<TransientMessageService>(() => {
    const close = (key: string) => {
      const timer = timers.current.get(key);
      if (timer !== undefined) clearTimeout(timer);
      timers.current.delete(key);
      setMessages((current) => current.filter((message) => message.key !== key));
    };
    return {
      show(text, options = {}) {
        counter.current += 1;
        const key = `transient-${counter.current}`;
        const message: Message = {
          key,
          text,
          variant: options.variant ?? 'default',
          action: options.action,
          placement: options.placement ?? 'bottom',
        };
        setMessages((current) => [...current, message]);
        if (options.autoHideMs !== undefined && options.autoHideMs >= 0) {
          timers.current.set(
            key,
            setTimeout(() => close(key), options.autoHideMs),
          );
        }
        return key;
      },
      close,
    };
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const visible = messages.slice(-maxVisible);
  const stack = (placement: Message['placement']) => {
    const shown = visible.filter((message) => message.placement === placement);
    if (shown.length === 0) return null;
    return (
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          ...(placement === 'top'
            ? { top: 'calc(16px + env(safe-area-inset-top))' }
            : { bottom: 'calc(72px + env(safe-area-inset-bottom))' }),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          px: 2,
          zIndex: (theme) => theme.zIndex.snackbar,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto', maxWidth: 560, width: '100%' },
        }}
      >
        {shown.map((message) => (
          <MessageView key={message.key} message={message} close={service.close} />
        ))}
      </Box>
    );
  };
  return (
    <TransientContext.Provider value={service}>
      {children}
      {stack('top')}
      {stack('bottom')}
    </TransientContext.Provider>
  );
}
