// Short messages at the bottom of the screen (save failures, undo offers, notices).
import {
  createContext,
  useContext,
  useEffect,
  useId,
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

/** The message a screen shows about itself: one at a time, and gone with the screen. */
export interface ScreenMessage {
  /** Shows `text` in place of the screen's earlier message. */
  show(text: string, options?: TransientMessageOptions): void;
  close(): void;
}

/**
 * A screen's own message. Left standing, a form's error would follow the user to the next
 * screen (and into the next session after a sign-out), and cover that screen's buttons.
 */
export function useScreenMessage(): ScreenMessage {
  const messages = useTransientMessages();
  const state = useRef<{ key: string | null; shown: boolean }>({ key: null, shown: true });
  useEffect(() => {
    const current = state.current;
    current.shown = true;
    return () => {
      current.shown = false;
      if (current.key !== null) messages.close(current.key);
      current.key = null;
    };
  }, [messages]);
  return useMemo(() => {
    const close = () => {
      const current = state.current;
      if (current.key !== null) messages.close(current.key);
      current.key = null;
    };
    return {
      show(text, options) {
        close();
        // An answer that comes after the screen has gone has nobody to tell.
        if (state.current.shown) state.current.key = messages.show(text, options);
      },
      close,
    };
  }, [messages]);
}

/** What the screens below tell the host about where and how its messages are drawn. */
interface HostSettings {
  setCloseLabel(label: string): void;
  /** Room at the bottom (in px) that something fixed there takes; null gives it back. */
  reserve(key: string, px: number | null): void;
}

const HostSettingsContext = createContext<HostSettings>({
  setCloseLabel: () => {},
  reserve: () => {},
});

/**
 * Names the messages' close buttons. The host sits above the stage that knows the device's
 * language, so that stage hands the name up.
 */
export function TransientCloseLabel({ label }: { label: string }) {
  const { setCloseLabel } = useContext(HostSettingsContext);
  useEffect(() => setCloseLabel(label), [setCloseLabel, label]);
  return null;
}

/**
 * While `active`, the messages at the bottom sit `px` higher, above a bar of that height that
 * is fixed over the section bar, rather than over its buttons.
 */
export function useMessagesAbove(px: number, active = true): void {
  const { reserve } = useContext(HostSettingsContext);
  const key = useId();
  useEffect(() => {
    if (!active) return;
    reserve(key, px);
    return () => reserve(key, null);
  }, [reserve, key, px, active]);
}

interface MessageViewProps {
  message: Message;
  close: (key: string) => void;
  closeLabel: string;
}

function MessageView({ message, close, closeLabel }: MessageViewProps) {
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
      closeText={closeLabel}
      sx={{ boxShadow: 6 }}
    >
      {message.text}
    </Alert>
  );
}

export function TransientMessageHost({ children }: { children?: ReactNode }) {
  const [messages, setMessages] = useState<Message[]>([]);
  const [closeLabel, setCloseLabel] = useState('Close');
  const [rooms, setRooms] = useState<Record<string, number>>({});
  const settings = useMemo<HostSettings>(
    () => ({
      setCloseLabel,
      reserve: (key, px) =>
        setRooms((current) => {
          const { [key]: _old, ...others } = current;
          return px === null ? others : { ...others, [key]: px };
        }),
    }),
    [],
  );
  const raised = Math.max(0, ...Object.values(rooms));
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
            : { bottom: `calc(${72 + raised}px + env(safe-area-inset-bottom))` }),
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
          <MessageView
            key={message.key}
            message={message}
            close={service.close}
            closeLabel={closeLabel}
          />
        ))}
      </Box>
    );
  };
  return (
    <TransientContext.Provider value={service}>
      <HostSettingsContext.Provider value={settings}>
        {children}
        {stack('top')}
        {stack('bottom')}
      </HostSettingsContext.Provider>
    </TransientContext.Provider>
  );
}
