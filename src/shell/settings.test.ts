/*
 * Checks the store that createSettingsStore builds, running it on fake device and page storage and
 * judging it by its answers, the texts it writes and the lines it logs. Ordinary loading goes
 * through loaded(), which returns once the reads have had time to settle. Cases about timing or
 * failure build the store themselves, because a read must be held back or made to fail before the
 * store starts it. The captured log is shared between the hooks and the tests and is part of the
 * result: a getter asked too early shows up as an error line.
 */
import { createSettingsStore } from './settings';
import {
  deferred,
  FakeDeviceStorage,
  FakePageStorage,
  flushPromises,
} from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Storage has to be filled before the store is created, since the constructor starts reading at
 * once. The flush lets those reads finish, and the device comes back too so that a test can look
 * at what was written.
 */
async function loaded(stored: Record<string, string> = {}, page: Record<string, string> = {}) {
  const device = new FakeDeviceStorage(stored);
  const store = createSettingsStore(device, new FakePageStorage(page));
  await flushPromises();
  return { store, device };
}

describe('SettingsStore loading', () => {
  it('becomes ready with the defaults when nothing is stored', async () => {
    const { store } = await loaded();
    expect(store.ready()).toBe(true);
    expect(store.getNotificationsEnabled()).toBe(true);
    // Null here means that nothing is stored. The not-loaded state answers null as well, so the
    // empty error list checked below is what tells the two apart.
    expect(store.getOnboardingSetupDone()).toBeNull();
    expect(store.getOnboardingTourDone()).toBeNull();
    expect(store.getExperimentA()).toBe(false);
    expect(store.getSignUpOptIns()).toEqual([]);
    expect(store.getLatestSignUpOptIn()).toBeUndefined();
    expect(log.texts('error')).toEqual([]);
    // Other debug lines, one per setting read, are logged too, so only the presence of these two
    // is required.
    expect(log.texts('debug')).toEqual(
      expect.arrayContaining(['No sign up optins', 'Storage keys']),
    );
  });

  it.each([
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    ['', true],
  ])('reads notifications text %j as %s', async (text, expected) => {
    // Only the exact text 'false' switches notifications off. 'FALSE', '0' and the empty text all
    // differ from it and therefore read as true, just as a missing value does.
    const { store } = await loaded({ 'vantelo.notifications.enabled': text });
    expect(store.getNotificationsEnabled()).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('reads experiment text %j as %s', async (text, expected) => {
    // The rule is the reverse of the one for notifications: only the exact text 'true' switches
    // the experiment on, so 'TRUE' and '1' read as false.
    const { store } = await loaded({ 'vantelo.experiments.a': text });
    expect(store.getExperimentA()).toBe(expected);
  });

  it('returns the stored setup-done text unchanged', async () => {
    const { store } = await loaded({ 'vantelo.onboarding.setupDone': '2021-11-06T15:21:09.907Z' });
    expect(store.getOnboardingSetupDone()).toBe('2021-11-06T15:21:09.907Z');
  });

  it.each([
    ['a legacy text wins, even when it is no timestamp', 'done', 'done'],
    ['an empty legacy text is ignored', '', '2021-01-01T00:00:00.000Z'],
  ])('tour done: %s', async (_case, legacy, expected) => {
    // Both storages hold a value, so the answer shows which one wins. 'done' in page storage hides
    // the device's timestamp, while an empty text is falsy and lets the timestamp through.
    const { store } = await loaded(
      { 'vantelo.onboarding.tourDone': '2021-01-01T00:00:00.000Z' },
      { 'vantelo.onboarding.PlanView': legacy },
    );
    expect(store.getOnboardingTourDone()).toBe(expected);
  });

  it('sorts stored opt-ins oldest first; the latest is the newest', async () => {
    const newer = {
      optins: { optinTOSPP: true, optinMarketing: true },
      date: '2021-06-01T10:00:00.000Z',
    };
    const older = {
      optins: { optinTOSPP: true, optinMarketing: false },
      date: '2021-05-01T10:00:00.000Z',
    };
    // The newer entry is stored first on purpose. Without the sort the list would come back in
    // stored order and the latest entry would be the one from May.
    const { store } = await loaded({ 'vantelo.signUpOptIns': JSON.stringify([newer, older]) });
    expect(store.getSignUpOptIns()).toEqual([older, newer]);
    expect(store.getLatestSignUpOptIn()).toEqual(newer);
  });

  it('ignores an opt-in list that is no valid JSON, and the next entry overwrites it', async () => {
    // The text breaks off in the middle of an object, so JSON.parse throws and the list in memory
    // stays empty.
    const { store, device } = await loaded({ 'vantelo.signUpOptIns': '[{"optins":' });
    expect(log.texts('error')).toContain('Could not parse sign up optin settings');
    expect(store.getSignUpOptIns()).toEqual([]);

    store.addSignUpOptIn(
      { optinTOSPP: true, optinMarketing: false },
      new Date('2021-11-06T15:21:09.907Z'),
    );
    await flushPromises();
    // The comparison is on the exact text, so the order of the properties counts as well: optins
    // before date, and optinTOSPP before optinMarketing. The list holds one entry because nothing
    // could be loaded ahead of it.
    expect(device.data.get('vantelo.signUpOptIns')).toBe(
      '[{"optins":{"optinTOSPP":true,"optinMarketing":false},"date":"2021-11-06T15:21:09.907Z"}]',
    );
  });

  it('is ready after the first two keys although the others are still outstanding', async () => {
    const device = new FakeDeviceStorage({
      'vantelo.experiments.a': 'true',
      'vantelo.onboarding.tourDone': '2021-01-01T00:00:00.000Z',
      'vantelo.signUpOptIns': '[]',
    });
    // Holds must be in place before the store is created. Only this one is kept in a variable,
    // because it is the only read that the test lets through later.
    const experiment = device.hold('vantelo.experiments.a');
    device.hold('vantelo.onboarding.tourDone');
    device.hold('vantelo.signUpOptIns');
    const store = createSettingsStore(device, new FakePageStorage());
    await flushPromises();

    expect(store.ready()).toBe(true);
    expect(store.getExperimentA()).toBe(false);
    expect(store.getOnboardingTourDone()).toBeNull();
    // The opt-in list starts as an empty array and has no not-loaded state, so this call adds no
    // line to the errors expected below.
    expect(store.getSignUpOptIns()).toEqual([]);
    expect(log.texts('error')).toEqual([
      'Tried to access getExperimentA() before ready',
      'Tried to access getOnboardingTourDone() before ready',
    ]);

    experiment.resolve();
    await flushPromises();
    // The value arrives after readiness and replaces the not-loaded state, so the same getter now
    // gives the stored answer.
    expect(store.getExperimentA()).toBe(true);
  });

  it('gives the not-loaded answers before the first two keys have arrived', () => {
    const device = new FakeDeviceStorage({ 'vantelo.notifications.enabled': 'true' });
    device.hold('vantelo.notifications.enabled');
    const store = createSettingsStore(device, new FakePageStorage());
    // There is no flush in this test: the getters are asked in the same turn in which the store
    // was created.
    expect(store.ready()).toBe(false);
    // The stored text is 'true', yet the answer is false, because a value that has not arrived is
    // never taken to be on.
    expect(store.getNotificationsEnabled()).toBe(false);
    expect(store.getOnboardingSetupDone()).toBeNull();
    expect(log.texts('error')).toEqual([
      'Tried to access getNotificationsEnabled() before ready',
      'Tried to access getOnboardingSetupDone() before ready',
    ]);
  });

  it('becomes ready with both values not loaded when a first read fails, and reports it', async () => {
    const device = new FakeDeviceStorage({ 'vantelo.notifications.enabled': 'true' });
    // The two first reads are joined by Promise.all, so one failure discards the other's result
    // too. The stored 'true' for notifications is therefore never taken over, and its getter
    // answers false below.
    device.failingReads.set('vantelo.onboarding.setupDone', new Error('disk gone'));
    const store = createSettingsStore(device, new FakePageStorage());
    await flushPromises();

    expect(store.ready()).toBe(true);
    expect(log.texts('error')).toEqual(['Error loading settings']);
    // The report goes to the log with its event id.
    expect(log.texts('warn').some((text) => /^Error report [0-9a-f]{32}$/.test(text))).toBe(true);

    // Asked twice on purpose: each call logs its own error line, not just the first one.
    expect(store.getNotificationsEnabled()).toBe(false);
    expect(store.getNotificationsEnabled()).toBe(false);
    expect(store.getOnboardingSetupDone()).toBeNull();
    // The first error line is the loading failure checked above, so the comparison starts after
    // it.
    expect(log.texts('error').slice(1)).toEqual([
      'Tried to access getNotificationsEnabled() before ready',
      'Tried to access getNotificationsEnabled() before ready',
      'Tried to access getOnboardingSetupDone() before ready',
    ]);
  });
});

describe('SettingsStore setters', () => {
  it('answers from memory at once and stores the exact texts', async () => {
    const { store, device } = await loaded();
    const moment = new Date('2021-11-06T15:21:09.907Z');

    // Nothing is awaited from here to the flush, so the getters can only be answering from memory.
    store.setNotificationsEnabled(false);
    expect(store.getNotificationsEnabled()).toBe(false);
    store.setExperimentA(true);
    store.setOnboardingSetupDone(moment);
    store.setOnboardingTourDone(moment);
    expect(store.getOnboardingSetupDone()).toBe('2021-11-06T15:21:09.907Z');
    expect(store.getOnboardingTourDone()).toBe('2021-11-06T15:21:09.907Z');

    // This line is logged when the write has succeeded, so it must still be absent before the
    // flush.
    expect(log.lines.some((line) => line.args[0] === 'Saved tourDone')).toBe(false);
    await flushPromises();
    // The writes come in the order of the setter calls, with booleans as 'true' or 'false' and
    // moments as ISO texts.
    expect(device.writes).toEqual([
      ['vantelo.notifications.enabled', 'false'],
      ['vantelo.experiments.a', 'true'],
      ['vantelo.onboarding.setupDone', '2021-11-06T15:21:09.907Z'],
      ['vantelo.onboarding.tourDone', '2021-11-06T15:21:09.907Z'],
    ]);
    expect(log.lines).toContainEqual({
      level: 'debug',
      args: ['Saved tourDone', '2021-11-06T15:21:09.907Z'],
    });
  });

  it('appends opt-ins after the loaded history and stores the whole list', async () => {
    const older = {
      optins: { optinTOSPP: false, optinMarketing: false },
      date: '2021-05-01T10:00:00.000Z',
    };
    const { store, device } = await loaded({ 'vantelo.signUpOptIns': JSON.stringify([older]) });
    const moment = new Date('2021-06-01T10:00:00.000Z');
    store.addSignUpOptIn({ optinTOSPP: true, optinMarketing: true }, moment);

    // In memory the added entry keeps its Date; only the stored form, checked below, has the
    // timestamp as text.
    expect(store.getLatestSignUpOptIn()).toEqual({
      optins: { optinTOSPP: true, optinMarketing: true },
      date: moment,
    });
    await flushPromises();
    expect(JSON.parse(device.data.get('vantelo.signUpOptIns')!)).toEqual([
      older,
      { optins: { optinTOSPP: true, optinMarketing: true }, date: '2021-06-01T10:00:00.000Z' },
    ]);
  });

  it('keeps the stored history when an opt-in is added before the stored list has arrived', async () => {
    const older = {
      optins: { optinTOSPP: true, optinMarketing: false },
      date: '2021-05-01T10:00:00.000Z',
    };
    const device = new FakeDeviceStorage({ 'vantelo.signUpOptIns': JSON.stringify([older]) });
    // The read answers with what was stored when it started, however late it arrives.
    const storedText = device.data.get('vantelo.signUpOptIns')!;
    // Replaces the read of one key so that it ends when the test says so, with the text taken
    // before any write. Reading the storage on arrival would return the list that the new entry
    // had already overwritten, and the case would no longer be tested.
    const held = deferred<void>();
    const read = device.get.bind(device);
    device.get = async (key) =>
      key === 'vantelo.signUpOptIns' ? held.promise.then(() => storedText) : read(key);
    const store = createSettingsStore(device, new FakePageStorage());
    await flushPromises();
    store.addSignUpOptIn(
      { optinTOSPP: true, optinMarketing: true },
      new Date('2021-06-01T10:00:00.000Z'),
    );
    // Lets the write of the new entry go through while the read is still held. Storage then holds
    // that entry alone, and the history survives only if the store writes the joined list again.
    await flushPromises();
    held.resolve();
    await flushPromises();

    const newer = {
      optins: { optinTOSPP: true, optinMarketing: true },
      date: '2021-06-01T10:00:00.000Z',
    };
    // Only the flags are compared, since the loaded entry has its date as text and the added one
    // as a Date.
    expect(store.getSignUpOptIns().map((entry) => entry.optins)).toEqual([
      older.optins,
      newer.optins,
    ]);
    expect(JSON.parse(device.data.get('vantelo.signUpOptIns')!)).toEqual([older, newer]);
  });

  it('keeps the value in memory when the write fails', async () => {
    const { store, device } = await loaded({ 'vantelo.notifications.enabled': 'true' });
    device.failWrites = true;
    store.setNotificationsEnabled(false);
    await flushPromises();
    expect(store.getNotificationsEnabled()).toBe(false);
    // A failed write is logged as a warning, so the error list stays empty.
    expect(log.texts('error')).toEqual([]);
  });
});
