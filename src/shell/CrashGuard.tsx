import { Component, type ErrorInfo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CrashScreen } from './CrashScreen';
import { FeedbackDialogHost } from './FeedbackDialogHost';
import { Log } from './log';
import { reportError } from './reporting';
import { theme } from './theme';

interface State {
  hasError: boolean;
  eventId: string | null;
}

/**
 * Replaces the whole interface with the crash screen once anything below fails while being
 * built or redrawn. There is no way back except restarting the app.
 */
export class CrashGuard extends Component<{ children?: ReactNode }, State> {
  override state: State = { hasError: false, eventId: null };

  static getDerivedStateFromError(): Partial<State> {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack ?? '';
    Log.error(error, where);
    const eventId = reportError(error, { componentStack: where });
    this.setState({ eventId });
  }

  override render() {
    return (
      <>
        {this.state.hasError ? (
          <ThemeProvider theme={theme}>
            {/* The stages below, which set the base styles, are gone with the failure. */}
            <CssBaseline />
            <CrashScreen eventId={this.state.eventId} />
          </ThemeProvider>
        ) : (
          this.props.children
        )}
        <ThemeProvider theme={theme}>
          <FeedbackDialogHost />
        </ThemeProvider>
      </>
    );
  }
}
