export { Log, type LogLevel, type Logger, type BreadcrumbLevel } from './log';
export {
  addBreadcrumb,
  recentBreadcrumbs,
  releaseName,
  reportError,
  setReportingUser,
  showFeedbackDialog,
  type Breadcrumb,
} from './reporting';
export { enrichClickBreadcrumb } from './breadcrumbs';
export {
  logEvent,
  resetAnalyticsUser,
  setAnalyticsUser,
  trackScreen,
  type ProductAnalytics,
} from './analytics';
export type { AnalyticsEvent, AnalyticsEvents, LogEvent } from './analyticsEvents';
export {
  createSettingsStore,
  defaultSettingsStore,
  pageKeys,
  settingsReady,
  type OptIns,
  type SettingsStore,
  type SignUpOptIn,
} from './settings';
export {
  defaultRemoteConfig,
  fetchRemoteConfigFile,
  parseRemoteConfig,
  RemoteConfigSource,
  type RemoteConfig,
} from './remoteConfig';
export { usePlatform, useRemoteConfig, useSettingsStore, PlatformProvider } from './contexts';
export { BuildInfo, buildInfo } from './buildInfo';
export { queryParam } from './queryParam';
export {
  computeEnvironment,
  detectDevice,
  EnvironmentProvider,
  useEnvironment,
  useLanguage,
  type DeviceKnown,
  type Environment,
  type KnownDevice,
} from './environment';
export { UpdateGate, UpdateRequired } from './UpdateGate';
export { CrashGuard } from './CrashGuard';
export { CrashScreen } from './CrashScreen';
export { LoadingView, useActiveSeconds, type LoadingViewProps } from './LoadingView';
export { lazyScreen, type LazyScreen } from './lazyScreen';
export { NotFoundView } from './NotFoundView';
export {
  TransientMessageHost,
  useMessagesAbove,
  useScreenMessage,
  useTransientMessages,
  type ScreenMessage,
  type TransientMessageOptions,
  type TransientMessageService,
  type TransientVariant,
} from './transient';
export { DeepLinkListener, ScrollReset, useNavigator, type AppNavigator } from './navigation';
export { theme } from './theme';
export { StartupChain, type StartupChainProps } from './StartupChain';
export { startApp } from './startup';
export { ConfirmationDialog, type ConfirmationDialogProps } from './ConfirmationDialog';
export { filledSecondary } from './filledSecondary';
export { focusHeadingIfLost, focusIsLost } from './focusHeading';
export { focusOutline } from './focusOutline';
export { CoverPicture } from './CoverPicture';
