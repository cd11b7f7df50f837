// The React face of the container: it makes the container once per signed-in user, redraws
// on every change of its store, shows the first gate that holds and, past the gates, the
// route table with its side routes.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import {
  AccountView,
  ChangePasswordView,
  DebugView,
  ensureNotificationPermission,
  ReminderSchedulerView,
  type AuthService,
} from '../account';
import { config } from '../config';
import { newUuid } from '../domain/ids';
import { exposeGlobal } from '../platform';
import { periodOf } from '../domain/periods';
import { GoalDetailView, GoalsView, GoalWizard, type GoalDetailSlots } from '../goals';
import type { Goal } from '../domain/records';
import { InsightsView, PlanningStatsPanel } from '../insights';
import { HelpView, OnboardingWizard, PlanViewOnboarding } from '../onboarding';
import {
  FailedObjectiveDialog,
  ObjectiveAdderV2B,
  ObjectiveEditorDrawer,
  PlanningChecklist,
  PlanView,
  PlanViewCompletionQuery,
  SectionBar,
  type PlanViewSlots,
} from '../planning';
import { PlanReflectionInsights, ReflectionWizard } from '../reflection';
import {
  CrashScreen,
  LoadingView,
  Log,
  logEvent,
  NotFoundView,
  reportError,
  resetAnalyticsUser,
  setReportingUser,
  trackScreen,
  usePlatform,
  useRemoteConfig,
  useSettingsStore,
  useTransientMessages,
  type Environment,
} from '../shell';
import { AppContainer, type Gate } from '../store/AppContainer';
import type { GraphQLClient, SignedInUser, StoreServices } from '../store/context';
import { mainRoute, sideRoutes } from './routes';
import { takeStartupLoads } from './signedInApp';

const loadingTexts: Partial<Record<Gate, string>> = {
  settings: 'settings',
  goals: 'goals',
  plans: 'plans',
  objectives: 'objectives',
  recurrers: 'recurrers',
};

export interface AppContainerViewProps {
  user: SignedInUser;
  environment: Environment;
  /** Sign-out for the container; the current user and the password change for its screen. */
  auth: Pick<AuthService, 'globalSignOut' | 'currentAuthenticatedUser' | 'changePassword'>;
  client: GraphQLClient;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

export function AppContainerView(props: AppContainerViewProps) {
  const intl = useIntl();
  const navigate = useNavigate();
  const messages = useTransientMessages();
  const settings = useSettingsStore();
  // Screens and operations call these later; they must see the latest ones.
  const latest = useRef({ intl, navigate, now: props.now ?? (() => new Date()) });
  latest.current = { intl, navigate, now: props.now ?? (() => new Date()) };

  const [container, setContainer] = useState<AppContainer | null>(null);
  const { auth, client } = props;
  // A fresh record of the same person (a repeated sign-in event) keeps the container.
  const user = useRef(props.user);
  user.current = props.user;
  const userId = props.user.id;
  useEffect(() => {
    const services: StoreServices = {
      client,
      log: Log,
      reportError: (error) => reportError(error),
      logEvent,
      messages,
      formatMessage: (descriptor, values) => latest.current.intl.formatMessage(descriptor, values),
      now: () => latest.current.now(),
      newId: newUuid,
      navigate: (path) => void latest.current.navigate(path),
    };
    const made = new AppContainer({
      user: user.current,
      services,
      settings,
      reportingUser: setReportingUser,
      resetAnalytics: resetAnalyticsUser,
      auth,
      exposeGlobal,
      loads: takeStartupLoads(userId),
    });
    made.start();
    setContainer(made);
    return () => made.dispose();
  }, [userId, auth, client, messages, settings]);

  if (!container) return <LoadingView what="goals" />;
  return <ContainerScreens container={container} {...props} />;
}

function ContainerScreens({
  container,
  user,
  environment,
  auth,
  now,
}: AppContainerViewProps & { container: AppContainer }) {
  const platform = usePlatform();
  const state = useSyncExternalStore(container.store.subscribe, container.store.getSnapshot);
  // Redrawn as well when the settings store becomes ready or onboarding is finished.
  useSettingsStore();
  const gate = container.gate(state);

  if (gate === 'crash') return <CrashScreen eventId={state.crashEventId} />;
  const loading = loadingTexts[gate];
  if (loading !== undefined) return <LoadingView what={loading} />;
  if (gate === 'onboarding') {
    return (
      <OnboardingWizard
        user={user}
        environment={environment}
        operations={container.operations}
        handleOnboardingFinish={container.handleOnboardingFinish}
        ensureNotificationPermission={() =>
          ensureNotificationPermission({ notifications: platform.notifications })
        }
        now={now}
      />
    );
  }
  return <MainInterface container={container} environment={environment} auth={auth} now={now} />;
}

/** What the editing parts, the reflection and the insights areas draw into the plan view. */
const planSlots: PlanViewSlots = {
  adder: (props) => <ObjectiveAdderV2B {...props} />,
  editor: (props) => <ObjectiveEditorDrawer {...props} />,
  completionQuery: ({ complete, planType, onAnswer }) => (
    <PlanViewCompletionQuery
      sticky={complete !== true}
      complete={complete === true}
      planType={planType}
      onChange={onAnswer}
    />
  ),
  checklist: ({ previousInsights, user, onCancel, onSkip, onDone, ...props }) => (
    <PlanningChecklist
      {...props}
      insights={previousInsights}
      userHash={(user as SignedInUser | undefined)?.idHashed ?? null}
      checklistUserHash={config.checklistUserHash}
      onCancel={onCancel}
      onSkip={onSkip}
      onDone={onDone}
    />
  ),
  reflectionInsights: (props) => <PlanReflectionInsights {...props} />,
  statsPanel: ({ completeCount, countWindow, ...props }) => (
    <PlanningStatsPanel numerator={completeCount} denominator={countWindow} {...props} />
  ),
  failedDialog: ({ onSaveObjective, ...props }) => (
    <FailedObjectiveDialog objectiveSave={onSaveObjective} {...props} />
  ),
};

/** What the editing parts draw into the goal page. */
const goalSlots: GoalDetailSlots = {
  // Unscheduled objectives: no plan type, so no recurrence, and nothing to reschedule.
  adder: ({ onCancel, onSave }) => (
    <ObjectiveAdderV2B
      planType={null}
      objectivesHigherOrder={[]}
      objectivesOverdueOrUnscheduled={[]}
      onCancel={onCancel}
      onSave={(title, estimate, secondary) => onSave(title, estimate, secondary)}
      onReschedule={() => {}}
    />
  ),
  editor: (props) => <ObjectiveEditorDrawer {...props} />,
};

/** The page of a goal; "other" for the objectives without goal. */
function goalPath(goal: Goal | null): string {
  return `/goals/${goal ? encodeURIComponent(goal.id) : 'other'}`;
}

function MainInterface({
  container,
  environment,
  auth,
  now,
}: {
  container: AppContainer;
  environment: Environment;
  auth: AppContainerViewProps['auth'];
  now?: () => Date;
}) {
  const intl = useIntl();
  const { pathname: address } = useLocation();
  const routerNavigate = useNavigate();
  const remoteConfig = useRemoteConfig();
  // The root shows today's day plan at once, and its address then follows as a redirect
  // would: going by way of an empty screen costs a whole drawing.
  const today = `/plans/day/${periodOf((now ?? (() => new Date()))(), 'day')}`;
  const atRoot = mainRoute(address).name === 'root';
  const pathname = atRoot ? today : address;
  useEffect(() => {
    if (atRoot) void routerNavigate(today, { replace: true });
  }, [atRoot, today, routerNavigate]);
  const state = useSyncExternalStore(container.store.subscribe, container.store.getSnapshot);
  const goals = useMemo(
    () => container.orderedGoals(intl.locale),
    // The ordered list is recomputed whenever the stored goals are replaced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, intl.locale, state.goals],
  );
  const platform = usePlatform();
  const askNotifications = useCallback(
    () => ensureNotificationPermission({ notifications: platform.notifications }),
    [platform],
  );
  const main = mainRoute(pathname);
  const side = sideRoutes(pathname);
  const { user } = container;

  useEffect(() => {
    if (main.name === 'goals') trackScreen('GoalsView');
  }, [main.name]);

  useEffect(() => {
    if (side.dataDump) container.dumpData();
  }, [side.dataDump, pathname, container]);

  const mainArea = () => {
    switch (main.name) {
      case 'root':
        return null;
      case 'goals':
        return (
          <GoalsView
            goals={goals}
            objectives={state.objectives}
            onOpenGoal={(goal) => container.navigate(goalPath(goal))}
            onAdd={() => container.navigate(`${goalPath(container.operations.goalCreate())}/edit`)}
          />
        );
      case 'goal': {
        const goal = goals.find((candidate) => candidate.id === main.goalId) ?? null;
        if (!goal && main.goalId !== 'other') return <NotFoundView />;
        return (
          <GoalDetailView
            // Each goal's page opens on its first tab.
            key={main.goalId}
            goal={goal}
            objectives={state.objectives}
            plans={state.plans}
            recurrers={state.recurrers}
            operations={container.operations}
            onBack={() => container.navigate('/goals/')}
            onEdit={() => container.navigate(`${goalPath(goal)}/edit`)}
            slots={goalSlots}
            now={now}
          />
        );
      }
      case 'plan':
        return (
          <PlanView
            key={`${main.type}/${main.period}`}
            type={main.type}
            period={main.period}
            goals={goals}
            objectives={state.objectives}
            recurrers={state.recurrers}
            plans={state.plans}
            user={user}
            operations={container.operations}
            slots={planSlots}
            ensureNotificationPermission={askNotifications}
            now={now}
          />
        );
      case 'insights':
        return (
          <InsightsView
            goals={goals}
            plans={state.plans}
            objectives={state.objectives}
            recurrers={state.recurrers}
            now={now}
          />
        );
      case 'account':
        return (
          <AccountView
            user={user}
            environment={environment}
            onHelp={() => container.navigate('/help/')}
            onChangePassword={() => container.navigate('/account/change-password/')}
            onSignOut={() => void container.signOut()}
            onDebug={() => container.navigate('/debug/')}
          />
        );
      case 'changePassword':
        return <ChangePasswordView auth={auth} onBack={() => container.navigate('/account/')} />;
      case 'help':
        return <HelpView showPhone={remoteConfig.helpShowPhone} />;
      case 'debug':
        return <DebugView user={user} environment={environment} now={now} />;
      case 'reflect':
      case 'goalEdit':
        return null;
      default:
        return <NotFoundView />;
    }
  };

  const editedGoal = side.goalEdit && goals.find((goal) => goal.id === side.goalEdit?.goalId);
  return (
    <Box sx={{ pb: side.sectionBar ? 9 : 0 }}>
      <ReminderSchedulerView
        plans={state.plans}
        objectives={state.objectives}
        navigate={container.navigate}
        now={now}
      />
      {mainArea()}
      {/* Above the plan screen, which is drawn anew for each plan: moving between plans and
          periods keeps a running tour where it is; leaving the plans ends it unrecorded. */}
      {main.name === 'plan' && (
        <PlanViewOnboarding place={`${main.type}/${main.period}`} now={now} />
      )}
      {side.reflect && (
        <ReflectionWizard
          // A new period is a new reflection: it starts again at its first step.
          key={`${side.reflect.type}/${side.reflect.period}`}
          type={side.reflect.type}
          period={side.reflect.period}
          goals={goals}
          plans={state.plans}
          objectives={state.objectives}
          recurrers={state.recurrers}
          operations={container.operations}
          navigate={container.navigate}
        />
      )}
      {side.goalEdit &&
        (editedGoal ? (
          <GoalWizard
            key={editedGoal.id}
            goal={editedGoal}
            onClose={() => container.navigate(goalPath(editedGoal))}
            onSave={(goal) => container.operations.goalSave(goal)}
          />
        ) : (
          <NotFoundView />
        ))}
      {side.sectionBar && <SectionBar selected={side.sectionBar} onNavigate={container.navigate} />}
    </Box>
  );
}
