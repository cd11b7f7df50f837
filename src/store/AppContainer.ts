// The signed-in application's spine, without React: it loads the four collections at start,
// holds them in a ContainerStore for every screen, decides which gate shows, orders goals for
// the screens, and signs out. The React binding and the route table live in src/app.
import {
  goalFromBackend,
  plansFromBackend,
  recurrerFromBackend,
  type Diagnostics,
  type Goal,
  type Plan,
} from '../domain/records';
import {
  ContainerStore,
  type ContainerState,
  type SignedInUser,
  type StoreServices,
} from './context';
import { createStoreOperations, type StoreOperations } from './operations';
import { startStartupLoads, type StartupLoads } from './startupLoads';

/** What the container needs of the settings store. */
export interface ContainerSettings {
  ready(): boolean;
  getOnboardingSetupDone(): string | null;
  setOnboardingSetupDone(moment: Date): void;
}

export type Gate =
  'crash' | 'settings' | 'goals' | 'plans' | 'objectives' | 'recurrers' | 'onboarding' | 'main';

export interface AppContainerOptions {
  user: SignedInUser;
  services: StoreServices;
  settings: ContainerSettings;
  /** Tells error reporting who the current user is. */
  reportingUser(id: string): void;
  /** Forgets the product analytics identity. */
  resetAnalytics(): void;
  auth: { globalSignOut(): Promise<unknown> };
  /** Where `dumpData` writes; the developer console by default. */
  console?: Pick<Console, 'log'>;
  /** Puts the `vanteloDumpData` hook where the developer console finds it; returns its removal. */
  exposeGlobal(name: string, value: unknown): () => void;
  /** The four loads, when they were started before the container (as the session began). */
  loads?: StartupLoads;
}

export const dumpDataHook = 'vanteloDumpData';

/** Every plan that shares its period with a plan of another id (both members of each pair). */
function duplicatePlans(plans: readonly Plan[]): Plan[] {
  // One id per period is all it takes to tell: nearly every period has a single plan.
  const firstIds = new Map<string, string>();
  const shared = new Set<string>();
  for (const plan of plans) {
    if (!firstIds.has(plan.period)) firstIds.set(plan.period, plan.id);
    else if (firstIds.get(plan.period) !== plan.id) shared.add(plan.period);
  }
  return shared.size === 0 ? [] : plans.filter((plan) => shared.has(plan.period));
}

const hasTitle = (goal: Goal) => typeof goal.title === 'string' && goal.title !== '';

// Making a collator costs about a millisecond (more on a phone); goals are ordered on every change.
const collators = new Map<string, Intl.Collator>();
function collatorFor(locale: string): Intl.Collator {
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(locale, collator);
  }
  return collator;
}

/** Goals without a title first (in stored order), then the rest by their titles in the locale. */
function orderGoals(goals: readonly Goal[], locale: string): Goal[] {
  const collator = collatorFor(locale);
  const untitled = goals.filter((goal) => !hasTitle(goal));
  const titled = goals
    .filter(hasTitle)
    .sort((a, b) => collator.compare(a.title as string, b.title as string));
  return [...untitled, ...titled];
}

export class AppContainer {
  readonly store = new ContainerStore();
  readonly operations: StoreOperations;
  readonly user: SignedInUser;
  private readonly options: AppContainerOptions;
  private started = false;
  private disposed = false;
  private withdrawHook: (() => void) | null = null;
  private ordered: { goals: Goal[]; locale: string; result: Goal[] } | null = null;

  constructor(options: AppContainerOptions) {
    this.options = options;
    this.user = options.user;
    this.operations = createStoreOperations(this.store, options.services);
  }

  private get log() {
    return this.options.services.log;
  }

  /**
   * Starts the four loads at once (or takes over those already under way) and installs the
   * debug hook; a second call does nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { services } = this.options;
    const loads = this.options.loads ?? startStartupLoads(services.client);
    this.withdrawHook = this.options.exposeGlobal(dumpDataHook, this.dumpData);
    const diagnostics: Diagnostics = {
      logError: (message, ...details) => this.log.error(message, ...details),
      report: (message) => void services.reportError(new Error(message)),
    };

    this.load(loads.lists, 'Error loading lists', (items) => {
      this.log.info('Retrieved lists.');
      return {
        goals: items.map((item) => goalFromBackend(item)),
        goalsLoaded: true,
      };
    });
    this.load(loads.plans, 'Error loading plans', (items) => {
      this.log.info('Retrieved plans.');
      const plans = plansFromBackend(items, diagnostics);
      const duplicates = duplicatePlans(plans);
      if (duplicates.length > 0) {
        this.log.error('Loaded duplicate plans', duplicates);
        services.reportError(new Error('Loaded duplicate plans'));
      }
      return { plans, plansLoaded: true };
    });
    this.load(loads.objectives, 'Error loading objectives', ({ records, checks }) => {
      this.log.debug('Retrieved objectives.');
      checks.tell(diagnostics);
      return { objectives: records, objectivesLoaded: true };
    });
    this.load(loads.recurrers, 'Error loading recurrers', (items) => {
      this.log.info('Retrieved recurrers.');
      const now = services.now();
      return {
        recurrers: items.map((item) => recurrerFromBackend(item, diagnostics, now)),
        recurrersLoaded: true,
      };
    });

    try {
      this.options.reportingUser(this.user.id);
    } catch (error) {
      services.reportError(error);
    }
  }

  private load<Loaded>(
    loaded: Promise<Loaded>,
    failure: string,
    apply: (loaded: Loaded) => Partial<ContainerState>,
  ): void {
    void loaded
      .then((items) => {
        const patch = apply(items);
        if (!this.disposed) this.store.update(() => patch);
      })
      .catch((error: unknown) => {
        this.log.error(failure, error);
        const eventId = this.options.services.reportError(error);
        // A later failure overwrites the id; the crash state itself stays for good.
        if (!this.disposed) this.store.update(() => ({ crashed: true, crashEventId: eventId }));
      });
  }

  /** Which of the gates holds now, checked in their fixed order. */
  gate(state: ContainerState = this.store.getSnapshot()): Gate {
    if (state.crashed) return 'crash';
    if (!this.options.settings.ready()) return 'settings';
    if (!state.goalsLoaded) return 'goals';
    if (!state.plansLoaded) return 'plans';
    if (!state.objectivesLoaded) return 'objectives';
    if (!state.recurrersLoaded) return 'recurrers';
    if (
      !this.options.settings.getOnboardingSetupDone() &&
      state.goals.length === 0 &&
      state.plans.length === 0 &&
      state.objectives.length === 0
    ) {
      return 'onboarding';
    }
    return 'main';
  }

  /** The goals in the order every screen shows them; the stored collection keeps its own. */
  orderedGoals(locale: string): Goal[] {
    const { goals } = this.store.getSnapshot();
    if (this.ordered?.goals !== goals || this.ordered.locale !== locale) {
      this.ordered = { goals, locale, result: orderGoals(goals, locale) };
    }
    return this.ordered.result;
  }

  navigate = (path: string): void => {
    this.options.services.navigate(path);
  };

  handleOnboardingFinish = (): void => {
    this.options.settings.setOnboardingSetupDone(this.options.services.now());
  };

  /**
   * Ends the user's sessions everywhere. Going back to the sign-in screen is not done here:
   * the sign-in flow hears the pool's "signOut" event and discards the container.
   */
  signOut = async (): Promise<void> => {
    const { services } = this.options;
    this.log.info('Signing out...');
    try {
      const result = await this.options.auth.globalSignOut();
      this.log.debug('Signed out', result);
      await services.client.resetCache();
      this.options.resetAnalytics();
    } catch (error) {
      this.log.error('Error signing out', error);
      await services.client.resetCache().catch(() => undefined);
      services.reportError(error);
    }
  };

  dumpData = (): void => {
    const out = this.options.console ?? console;
    const { goals, plans, objectives } = this.store.getSnapshot();
    const data = { lists: goals, plans, objectives };
    out.log('######## Data #############');
    out.log(data);
    out.log(JSON.stringify(data));
  };

  /** Forgets the debug hook; answers that arrive later no longer change the store. */
  dispose(): void {
    this.disposed = true;
    this.withdrawHook?.();
    this.withdrawHook = null;
  }
}
