// The device's own settings (not the user's backend data). Keys and stored texts must stay
// exactly as they are, so that data written by earlier installations is read unchanged.
import type { DeviceStorage, PageStorage } from '../platform/types';
import { Log } from './log';
import { reportError } from './reporting';

export const settingsKeys = {
  notificationsEnabled: 'vantelo.notifications.enabled',
  onboardingSetupDone: 'vantelo.onboarding.setupDone',
  onboardingTourDone: 'vantelo.onboarding.tourDone',
  experimentA: 'vantelo.experiments.a',
  signUpOptIns: 'vantelo.signUpOptIns',
} as const;

export const pageKeys = {
  /** Legacy record of a finished plan-screen tour: read only, never written or removed. */
  legacyTourDone: 'vantelo.onboarding.PlanView',
  lastSignIn: 'vantelo.lastSignIn',
} as const;

export interface OptIns {
  optinTOSPP: boolean;
  optinMarketing: boolean;
}

export interface SignUpOptIn {
  optins: OptIns;
  /** A Date for entries added in this run, the stored timestamp text for loaded ones. */
  date: Date | string;
}

export interface SettingsStore {
  ready(): boolean;
  getNotificationsEnabled(): boolean;
  setNotificationsEnabled(enabled: boolean): void;
  getOnboardingSetupDone(): string | null;
  setOnboardingSetupDone(moment: Date): void;
  getOnboardingTourDone(): string | null;
  setOnboardingTourDone(moment: Date): void;
  getExperimentA(): boolean;
  setExperimentA(enabled: boolean): void;
  addSignUpOptIn(optins: OptIns, moment: Date): void;
  getSignUpOptIns(): SignUpOptIn[];
  getLatestSignUpOptIn(): SignUpOptIn | undefined;
  /** Called after every change of readiness or a value (for redraws). */
  subscribe(listener: () => void): () => void;
  /** Changes whenever anything in the store does. */
  getVersion(): number;
}

/**
 * Marks a value that has not been read yet. Null cannot do this job, because for the two
 * onboarding values null is a real answer meaning that nothing is stored.
 */
const notLoaded = Symbol('not loaded');
type Slot<T> = T | typeof notLoaded;

/**
 * A Date that holds no valid time makes toISOString throw a RangeError.
 */
function timestampText(value: Date | string): string {
  return typeof value === 'string' ? value : value.toISOString();
}

/**
 * Null has the type 'object', so both levels need their own null check. The date only has to be a
 * string; whether it is a timestamp is not checked.
 */
function isOptInEntry(value: unknown): value is { optins: OptIns; date: string } {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { optins?: unknown; date?: unknown };
  const optins = entry.optins as Partial<OptIns> | null | undefined;
  return (
    typeof entry.date === 'string' &&
    typeof optins === 'object' &&
    optins !== null &&
    typeof optins.optinTOSPP === 'boolean' &&
    typeof optins.optinMarketing === 'boolean'
  );
}

/**
 * Throws for broken JSON and for a list with even one unfit entry, so the result is the whole list
 * or nothing. Building new objects drops any further properties the stored entries may have.
 */
function parseOptIns(text: string): SignUpOptIn[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every(isOptInEntry)) {
    throw new Error('Unexpected sign up optins');
  }
  return parsed.map((entry) => ({
    optins: { optinTOSPP: entry.optins.optinTOSPP, optinMarketing: entry.optins.optinMarketing },
    date: entry.date,
  }));
}

/**
 * Answers from memory and treats storage as a follower: load() fills the values once, and setters
 * change memory first and write afterwards. A loaded value goes only into a slot that is still
 * notLoaded, so a setter called during loading is not undone by an older stored text.
 */
class LocalSettingsStore implements SettingsStore {
  /**
   * Covers the notifications and setup-done reads only. The tour, experiment and opt-in reads may
   * still be outstanding when this is true.
   */
  private isReady = false;
  private notificationsEnabled: Slot<boolean> = notLoaded;
  private setupDone: Slot<string | null> = notLoaded;
  private tourDone: Slot<string | null> = notLoaded;
  private experimentA: Slot<boolean> = notLoaded;
  private optIns: SignUpOptIn[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly device: DeviceStorage,
    private readonly page: PageStorage,
  ) {
    this.load();
  }

  /**
   * The version goes up before the listeners run, so a listener that compares versions sees the
   * new one. They are called from a copy, so a listener may subscribe or unsubscribe during the
   * round without changing who is called in it.
   */
  private changed() {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The listeners form a set, so the same function subscribed twice is called once per change, and
   * either returned function removes it.
   */
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  getVersion() {
    return this.version;
  }

  private load() {
    const { device } = this;
    // All five reads start together; readiness waits for the first two alone.
    Promise.all([
      device.get(settingsKeys.notificationsEnabled),
      device.get(settingsKeys.onboardingSetupDone),
    ]).then(
      ([notifications, setupDone]) => {
        Log.debug('Settings for Notifications:', notifications);
        // If setNotificationsEnabled(false) was called while a stored 'true' was still being read,
        // the slot already holds false and the late text is dropped.
        if (this.notificationsEnabled === notLoaded) {
          // Anything but the exact text 'false' counts as on, including null when nothing is
          // stored.
          this.notificationsEnabled = notifications !== 'false';
        }
        Log.debug('Settings for onboarding setup:', setupDone);
        if (this.setupDone === notLoaded) this.setupDone = setupDone;
        this.isReady = true;
        this.changed();
      },
      (error: unknown) => {
        Log.error('Error loading settings', error);
        reportError(error);
        // A failed read also ends the waiting, otherwise settingsReady() would never settle. The
        // slots not set by then stay notLoaded, so their getters go on logging an error and giving
        // their fallback answer.
        this.isReady = true;
        this.changed();
      },
    );

    device.get(settingsKeys.experimentA).then(
      (value) => {
        Log.debug('Settings for ExperimentA:', value);
        // Off unless the exact text 'true' is stored, so a missing value means off.
        if (this.experimentA === notLoaded) this.experimentA = value === 'true';
        this.changed();
      },
      (error: unknown) => Log.debug('Could not read ExperimentA', error),
    );

    device.get(settingsKeys.onboardingTourDone).then(
      (value) => {
        const legacy = this.page.getItem(pageKeys.legacyTourDone);
        let tourDone: string | null;
        // Tests for a non-empty text, so both a missing and an empty legacy record fall through to
        // the device's value.
        if (legacy) {
          Log.debug(`Settings for onboarding tour taken from ${pageKeys.legacyTourDone}:`, legacy);
          tourDone = legacy;
        } else {
          Log.debug('Settings for onboarding tour:', value);
          tourDone = value;
        }
        if (this.tourDone === notLoaded) this.tourDone = tourDone;
        this.changed();
      },
      (error: unknown) => Log.debug('Could not read onboarding tour setting', error),
    );

    device.get(settingsKeys.signUpOptIns).then(
      (text) => {
        // Entries added in the meantime stay as they are. Nothing changes in memory, so the
        // listeners are not called.
        if (!text) {
          Log.debug('No sign up optins');
          return;
        }
        let loaded: SignUpOptIn[];
        try {
          loaded = parseOptIns(text);
        } catch (error) {
          Log.error('Could not parse sign up optin settings', error);
          return;
        }
        // Array.prototype.sort is stable, so entries of equal date keep their stored order.
        loaded.sort((a, b) => {
          const left = timestampText(a.date);
          const right = timestampText(b.date);
          // Timestamps from toISOString are in UTC with a fixed layout, so for the usual years
          // comparing the texts compares the times: '2021-05-01T10:00:00.000Z' sorts before
          // '2021-06-01T10:00:00.000Z' at the first differing digit, 5 against 6. A text in
          // another layout would be placed by its characters alone.
          return left < right ? -1 : left > right ? 1 : 0;
        });
        Log.debug('Loaded sign up optins', loaded);
        // Entries added before the stored list arrived come after the stored history. Their
        // write held only themselves, so the whole list is stored again to keep the history.
        const addedEarlier = this.optIns.length > 0;
        this.optIns = [...loaded, ...this.optIns];
        if (addedEarlier) this.storeOptIns();
        this.changed();
      },
      (error: unknown) => Log.debug('Could not read sign up optins', error),
    );

    // Serves the debug log only; the empty handler keeps a failure from becoming an unhandled
    // rejection.
    device.keys().then(
      (keys) => Log.debug('Storage keys', keys),
      () => {},
    );
  }

  /**
   * Callers do not wait for the result, and `afterWrite` runs only when the write has succeeded.
   */
  private write(key: string, value: string, afterWrite?: () => void) {
    this.device.set(key, value).then(afterWrite, (error: unknown) => {
      // The value in memory stays; the old stored text is read again at the next start.
      Log.warn(`Could not save setting ${key}`, error);
    });
  }

  ready() {
    return this.isReady;
  }

  /**
   * The fallback is false although a missing stored value reads as true, so notifications count as
   * off until the stored choice is known.
   */
  getNotificationsEnabled() {
    if (this.notificationsEnabled === notLoaded) {
      Log.error('Tried to access getNotificationsEnabled() before ready');
      return false;
    }
    return this.notificationsEnabled;
  }

  /**
   * Memory is set before the listeners are called, so a redraw that asks the getter at once sees
   * the new value. The write may still be running then.
   */
  setNotificationsEnabled(enabled: boolean) {
    this.notificationsEnabled = enabled;
    this.write(settingsKeys.notificationsEnabled, enabled ? 'true' : 'false');
    this.changed();
  }

  getOnboardingSetupDone() {
    if (this.setupDone === notLoaded) {
      Log.error('Tried to access getOnboardingSetupDone() before ready');
      return null;
    }
    return this.setupDone;
  }

  setOnboardingSetupDone(moment: Date) {
    // Converted once, so memory and storage hold the same text. An invalid date throws here,
    // before anything has changed.
    const text = moment.toISOString();
    this.setupDone = text;
    this.write(settingsKeys.onboardingSetupDone, text);
    this.changed();
  }

  getOnboardingTourDone() {
    if (this.tourDone === notLoaded) {
      Log.error('Tried to access getOnboardingTourDone() before ready');
      return null;
    }
    return this.tourDone;
  }

  setOnboardingTourDone(moment: Date) {
    const text = moment.toISOString();
    this.tourDone = text;
    this.write(settingsKeys.onboardingTourDone, text, () => Log.debug('Saved tourDone', text));
    this.changed();
  }

  /**
   * Can still log the error and answer false when ready() is true, because readiness does not wait
   * for this read.
   */
  getExperimentA() {
    if (this.experimentA === notLoaded) {
      Log.error('Tried to access getExperimentA() before ready');
      return false;
    }
    return this.experimentA;
  }

  setExperimentA(enabled: boolean) {
    this.experimentA = enabled;
    this.write(settingsKeys.experimentA, enabled ? 'true' : 'false');
    this.changed();
  }

  /**
   * Copies the two flags, so later changes to the caller's object do not reach the store. The
   * entry goes to the end whatever its moment is; the list is not sorted again.
   */
  addSignUpOptIn(optins: OptIns, moment: Date) {
    this.optIns = [
      ...this.optIns,
      {
        optins: { optinTOSPP: optins.optinTOSPP, optinMarketing: optins.optinMarketing },
        date: moment,
      },
    ];
    this.storeOptIns();
    this.changed();
  }

  /**
   * The list is stored as one text under one key, so each write has to contain all entries. Dates
   * become text here, which is the form parseOptIns() accepts.
   */
  private storeOptIns() {
    const stored = this.optIns.map((entry) => ({
      optins: {
        optinTOSPP: entry.optins.optinTOSPP,
        optinMarketing: entry.optins.optinMarketing,
      },
      date: timestampText(entry.date),
    }));
    this.write(settingsKeys.signUpOptIns, JSON.stringify(stored));
  }

  getSignUpOptIns() {
    // A copy, so callers can reorder their list without disturbing the store. It is a new array on
    // each call, so comparing two results by identity says nothing about a change; getVersion()
    // does.
    return [...this.optIns];
  }

  getLatestSignUpOptIn() {
    // Relies on the order of the list: loaded entries are sorted oldest first and added ones
    // follow. Undefined when the list is empty.
    return this.optIns.at(-1);
  }
}

/** The one store of the run; it starts reading at once. */
export function createSettingsStore(device: DeviceStorage, page: PageStorage): SettingsStore {
  return new LocalSettingsStore(device, page);
}

/** Settles once the store is ready (at once when it already is). */
export function settingsReady(store: SettingsStore): Promise<void> {
  return new Promise((resolve) => {
    // Has to be asked before subscribing, because a store that is already ready may never report
    // another change.
    if (store.ready()) {
      resolve();
      return;
    }
    const unsubscribe = store.subscribe(() => {
      // Listeners are called for changes of any value, for example when the experiment's read
      // arrives first, so readiness is checked each time.
      if (!store.ready()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** What screens built without a store above them get. */
export const defaultSettingsStore: SettingsStore = {
  // Never becomes ready and never calls a listener, so settingsReady() on this store does not
  // settle.
  ready: () => false,
  getNotificationsEnabled: () => true,
  setNotificationsEnabled: () => {},
  getOnboardingSetupDone: () => null,
  setOnboardingSetupDone: () => {},
  getOnboardingTourDone: () => null,
  setOnboardingTourDone: () => {},
  getExperimentA: () => false,
  setExperimentA: () => {},
  addSignUpOptIn: () => {},
  getSignUpOptIns: () => [],
  getLatestSignUpOptIn: () => undefined,
  subscribe: () => () => {},
  getVersion: () => 0,
};
