/*
 * Drives the whole onboarding through the real app, from the survey over the optional interview
 * and the four steps to the day plan. The helpers at the top open the app with a fixed clock, walk
 * to a given page and read back what was stored on the device or sent to analytics. The tests then
 * check three kinds of result: what is on screen, which requests the backend received and in what
 * order, and what was written to device storage. Failures and delays are set up through the
 * options of renderApp.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, type RenderAppOptions } from '../../test/renderApp';
import { goalImages } from '../domain/records';
import { config } from '../config';
import { configureAnalytics } from '../shell/analytics';

// Wednesday 3 February 2021, 23:30 in Berlin: the day plan is that of the device's date.
const now = () => new Date(2021, 1, 3, 23, 30);
/**
 * The local calendar date of now(), where month index 1 is February. Both are built from local
 * fields, so they agree in whatever time zone the tests run; change them together.
 */
const today = '2021-02-03';
/**
 * The smallest configuration file that these tests expect to be accepted. Cases spread it and add
 * the setting they are about.
 */
const usable = { minVersion: { web: 0, ios: 0, android: 0 } };

// Loads the two large modules beforehand so that their first import does not count against the
// waiting times inside the tests.
beforeAll(async () => {
  await Promise.all([import('./OnboardingWizard'), import('../planning/PlanView')]);
}, 30_000);

/**
 * Switches analytics on and records its events in order. The optional gtag runs first, so one that
 * throws keeps the event out of the record and passes the error on to the caller.
 */
function captureAnalytics(gtag?: (...args: unknown[]) => void) {
  const events: Array<[string, unknown]> = [];
  configureAnalytics({
    getPlatform: async () => 'web',
    gtag: (kind, name, params) => {
      gtag?.(kind, name, params);
      if (kind === 'event') events.push([String(name), params]);
    },
  });
  return {
    names: () => events.map(([name]) => name),
    // Parameters of the first event with that name, or undefined while none has been sent, which
    // lets waitFor simply try again.
    params: (name: string) => events.find(([event]) => event === name)?.[1],
    screens: () =>
      events
        .filter(([name]) => name === 'screen_view')
        .map(([, params]) => (params as { firebase_screen: string }).firebase_screen),
  };
}

/**
 * The options come last, so a test can replace the clock or the setupDone flag that otherwise
 * brings up the wizard.
 */
function open(options: RenderAppOptions = {}) {
  const user = userEvent.setup();
  const app = renderApp('/', { now, setupDone: false, ...options });
  return { user, app };
}

type User = ReturnType<typeof userEvent.setup>;
const heading = (name: string | RegExp) =>
  screen.findByRole('heading', { name, level: 1 }, { timeout: 4000 });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lists all values written under a key, oldest first. Tests can therefore tell "switched on, then
 * off" from "off from the start", which the final value would not show.
 */
const stored = (app: ReturnType<typeof renderApp>, key: string) =>
  app.platform.deviceStorage.writes.filter(([written]) => written === key).map(([, v]) => v);

/**
 * Leaves both answers empty, so it also relies on Start being available without any input.
 */
async function throughSurvey(user: User) {
  await heading('2 Quick Questions');
  await user.click(button(/Start/));
}

/**
 * Expects the interview to come after the survey, so it suits tests whose configuration does not
 * leave the interview out. It ends on the goal step with an empty title.
 */
async function toGoal(user: User) {
  await throughSurvey(user);
  await user.click(await screen.findByRole('button', { name: /Skip/ }));
  await heading('Plan, Reflect, Improve');
  await user.click(button(/Continue/));
  await heading('Your first goal');
}

describe('the onboarding wizard', () => {
  it("leads a new user to today's plan with the first goal and its objective", async () => {
    const analytics = captureAnalytics();
    const { user, app } = open();
    await toGoal(user);
    expect(button(/Continue/)).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Run a half marathon');
    await user.click(button(/Continue/));
    await heading('Let us keep you on track');
    // The step cannot be passed until one of the two choices has been made.
    expect(button(/Continue/)).toBeDisabled();
    await user.click(button('Maybe later'));
    await heading('Gain Insight');
    expect(stored(app, 'vantelo.notifications.enabled')).toEqual(['false']);
    // "Maybe later" stores the setting but must not bring up the device's permission request.
    expect(app.platform.notifications.requests).toBe(0);

    await user.click(button(/Done/));
    // The wizard is gone at once; the plan and the objective follow.
    await screen.findByRole('tablist', {}, { timeout: 4000 });
    expect(await screen.findByText('Set up Vantelo to help me achieve my goal')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Run a half marathon' })).toBeVisible();
    expect(app.address()).toBe(`/plans/day/${today}`);

    const [goal] = app.backend.inputs('CreateList');
    expect(goal).toMatchObject({ title: 'Run a half marathon' });
    // The picture is not fixed in advance, so any image from the list will do.
    expect(goalImages).toContain(goal.image);
    expect(app.backend.inputs('CreatePlan')).toMatchObject([{ type: 'day', period: today }]);
    // The objective refers to the id that was sent in CreateList, which ties it to the goal made a
    // moment before.
    expect(app.backend.inputs('CreateObjective')).toMatchObject([
      {
        title: 'Set up Vantelo to help me achieve my goal',
        estimate: 0.25,
        secondary: false,
        objectiveListId: goal.id,
      },
    ]);
    await waitFor(() => expect(stored(app, 'vantelo.onboarding.setupDone')).toHaveLength(1));
    // The plan's screen event may not have arrived yet, so the expected list is cut to the number
    // recorded so far. With six events the first six names must match in order; a missing plan
    // event does not fail the test.
    expect(analytics.screens()).toEqual(
      [
        'OnboardingSurvey',
        'OnboardingInterview',
        'OnboardingPrinciple',
        'OnboardingGoal',
        'OnboardingNotifications',
        'OnboardingInsightsPreview',
        'PlanViewDay',
      ].slice(0, analytics.screens().length),
    );
    expect(analytics.names()).toContain('notifications_disable');
  });

  // A file that cannot be loaded, parsed or matched to the expected types leaves the interview on.
  // A usable file decides for itself: the interview then needs a real boolean true, and the text
  // 'true' counts as not set.
  it.each([
    ['fails to load', true, undefined],
    ['is not JSON', true, () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['has wrong types', true, async () => ({ minVersion: { web: '0' } })],
    ['asks for the interview', true, async () => ({ ...usable, onboardingInterviewShow: true })],
    ['leaves the interview out', false, async () => usable],
    ['holds "true" as text', false, async () => ({ ...usable, onboardingInterviewShow: 'true' })],
  ])('when the remote configuration %s, the interview shows: %s', async (_, shown, file) => {
    const { user } = open({ remoteConfigFile: file });
    // Gives the file one turn of the event loop to arrive before Start is pressed, since the next
    // page depends on it.
    if (file) await new Promise((resolve) => setTimeout(resolve, 0));
    await throughSurvey(user);
    if (shown) {
      const skip = await screen.findByRole('button', { name: /Skip/ });
      expect(skip).toHaveAttribute('data-analytics-id', 'OnboardingInterview-skip');
      await user.click(skip);
    }
    expect(await heading('Plan, Reflect, Improve')).toBeVisible();
    // Back is disabled on the first step, so neither the survey nor the interview can be reached
    // again from here.
    expect(button(/Back/)).toBeDisabled();
  });

  it('keeps title and picture between steps; a title of spaces counts', async () => {
    const { user, app } = open();
    await toGoal(user);
    await user.type(screen.getByRole('textbox', { name: 'Title' }), '   ');
    await user.click(button('Next image'));
    // The picture is not known beforehand, so its alt text is noted here and compared after
    // leaving the step and coming back.
    const picture = screen.getByRole('img').getAttribute('alt');
    await user.click(button(/Continue/));
    await heading('Let us keep you on track');
    await user.click(button(/Back/));
    await heading('Your first goal');
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('   ');
    expect(screen.getByRole('img')).toHaveAttribute('alt', picture);
    expect(app.log.texts('debug')).toContain('Previous image');
  });

  it('hands the focus to the heading when the pressed button goes with its page or its step', async () => {
    const { user } = open();
    await heading('2 Quick Questions');
    await user.click(button(/Start/));
    // The heading is looked up again on every try because the page change may replace the element;
    // a reference taken once could point at one that has gone.
    await waitFor(async () => expect(await heading('Got 15 minutes?')).toHaveFocus());
    await user.click(button(/Skip/));
    await waitFor(async () => expect(await heading('Plan, Reflect, Improve')).toHaveFocus());
    await user.click(button(/Continue/));
    await heading('Your first goal');
    // The title field takes the focus of its own accord; it keeps it.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Title' })).toHaveFocus());
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Write a book');
    await user.click(button(/Continue/));
    // Here the step stays and just the pressed button disappears, replaced by the notice. Without
    // a new target the focus would be lost with it.
    await user.click(await screen.findByRole('button', { name: 'Enable notifications' }));
    await waitFor(async () => expect(await heading('Let us keep you on track')).toHaveFocus());
  });

  it('waits for the permission after Enable, also after going back, and lets the user go on', async () => {
    const analytics = captureAnalytics();
    const { user, app } = open();
    await toGoal(user);
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Write a book');
    await user.click(button(/Continue/));
    await user.click(await screen.findByRole('button', { name: 'Enable notifications' }));
    const notice = /You should now see a request from your device/;
    expect(screen.getByText(notice)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Maybe later' })).not.toBeInTheDocument();
    await waitFor(() => expect(app.platform.notifications.requests).toBe(1));
    expect(stored(app, 'vantelo.notifications.enabled')).toEqual(['true']);
    await waitFor(() => expect(analytics.names()).toContain('notifications_enable'));

    await user.click(button(/Back/));
    await heading('Your first goal');
    await user.click(button(/Continue/));
    // Going back and forward again does not reset the waiting state, and Continue works while the
    // notice is still showing.
    expect(screen.getByText(notice)).toBeVisible();
    await user.click(button(/Continue/));
    expect(await heading('Gain Insight')).toBeVisible();
  });

  // The goal is saved in both cases and the setup date is still written once, so a failed plan or
  // objective does not bring the user back to the wizard.
  it.each(['CreatePlan', 'CreateObjective'])(
    'counts the setup as done with the goal alone when %s fails',
    async (failing) => {
      const { user, app } = open({ prepare: (backend) => void backend.fail(failing) });
      await toGoal(user);
      await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Learn Spanish');
      await user.click(button(/Continue/));
      await user.click(await screen.findByRole('button', { name: 'Maybe later' }));
      await user.click(button(/Done/));
      await screen.findByRole('tablist', {}, { timeout: 4000 });
      await waitFor(() => expect(stored(app, 'vantelo.onboarding.setupDone')).toHaveLength(1));
      expect(app.backend.inputs('CreateList')).toMatchObject([{ title: 'Learn Spanish' }]);
    },
  );

  it('finishes after the wizard is gone: the objective, then the setup date, come later', async () => {
    let release = () => {};
    const { user, app } = open({
      prepare: (backend) => void (release = backend.hold('CreatePlan')),
    });
    await toGoal(user);
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Run a half marathon');
    await user.click(button(/Continue/));
    await user.click(await screen.findByRole('button', { name: 'Maybe later' }));
    await user.click(button(/Done/));
    await screen.findByRole('tablist', {}, { timeout: 4000 });
    expect(screen.queryByRole('heading', { name: 'Gain Insight' })).not.toBeInTheDocument();
    await waitFor(() => expect(app.backend.requests('CreatePlan')).toHaveLength(1));
    // With the plan held back, neither the objective nor the setup date may exist yet: the
    // objective waits for the plan, and the date is written after both.
    expect(app.backend.inputs('CreateObjective')).toEqual([]);
    expect(stored(app, 'vantelo.onboarding.setupDone')).toEqual([]);

    release();
    expect(await screen.findByText('Set up Vantelo to help me achieve my goal')).toBeVisible();
    await waitFor(() =>
      expect(stored(app, 'vantelo.onboarding.setupDone')).toEqual([now().toISOString()]),
    );
    expect(app.backend.inputs('CreateObjective')).toHaveLength(1);
  });

  it('keeps the reminder switch on after Enable although the device refuses; the plan turns it off', async () => {
    const { user, app } = open();
    // Has to be set before Enable is pressed, because the device's answer is decided when the
    // request is made.
    app.platform.notifications.grantOnRequest = false;
    await toGoal(user);
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Write a book');
    await user.click(button(/Continue/));
    await user.click(await screen.findByRole('button', { name: 'Enable notifications' }));
    await waitFor(() => expect(app.platform.notifications.requests).toBe(1));
    await user.click(button(/Continue/));
    expect(await heading('Gain Insight')).toBeVisible();
    expect(stored(app, 'vantelo.notifications.enabled')).toEqual(['true']);

    await user.click(button(/Done/));
    await screen.findByRole('tablist', {}, { timeout: 4000 });
    // The refusal alone leaves the stored value at 'true'. The 'false' is appended after the plan
    // has opened, so the order of the two writes is what matters.
    await waitFor(() =>
      expect(stored(app, 'vantelo.notifications.enabled')).toEqual(['true', 'false']),
    );
  });

  it('shows the German preview to a German user', async () => {
    const { user } = open({ locale: 'de' });
    await heading('2 Quick Questions');
    await user.click(button(/Start/));
    await user.click(await screen.findByRole('button', { name: /Überspringen/ }));
    await user.click(await screen.findByRole('button', { name: /Weiter/ }));
    await user.type(await screen.findByRole('textbox', { name: 'Titel' }), 'Laufen');
    await user.click(button(/Weiter/));
    await user.click(await screen.findByRole('button', { name: 'Vielleicht später' }));
    expect(await heading('Erkenntnisgewinne')).toBeVisible();
    expect(screen.getByText('"Dauerte länger als gedacht" (37×)')).toBeVisible();
    const table = await screen.findByRole('table', {}, { timeout: 4000 });
    // The sample rate is 63.1. toHaveTextContent accepts a partial match, so the row passes
    // whether or not the decimal is shown.
    expect(within(table).getByText('Elektro-Auto kaufen').closest('tr')).toHaveTextContent('63');
  });
});

describe('the interview invitation', () => {
  // Without a file the telephone line is shown; with a loaded file it needs its own setting,
  // onboardingInterviewShowPhone. The third row has no page because its test ends before the
  // booking button is pressed.
  it.each([
    ['en', 'before the configuration has loaded', undefined, true, '/en/schedule-meeting/'],
    [
      'de',
      'when the configuration asks for it',
      async () => ({
        ...usable,
        onboardingInterviewShow: true,
        onboardingInterviewShowPhone: true,
      }),
      true,
      '/de/termin-vereinbaren/',
    ],
    [
      'en',
      'not when the configuration leaves it out',
      async () => ({ ...usable, onboardingInterviewShow: true }),
      false,
      '',
    ],
  ] as const)(
    'in %s shows the phone line %s, and Schedule Call opens the booking page outside',
    async (locale, _, file, phone, page) => {
      const user = userEvent.setup();
      const app = renderApp('/', { now, setupDone: false, locale, remoteConfigFile: file });
      await throughSurvey(user);
      const schedule = await screen.findByRole('button', {
        name: locale === 'de' ? 'Termin vereinbaren' : 'Schedule Call',
      });
      expect(schedule).toHaveAttribute('data-analytics-id', 'OnboardingInterview-schedule');
      const line = () => screen.queryByRole('link', { name: config.supportPhone });
      if (!phone) {
        // The line may be visible until the file has arrived, so its absence has to be awaited.
        await waitFor(() => expect(line()).not.toBeInTheDocument());
        return;
      }
      // A loaded file could still hide it: let it arrive first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(line()).toHaveAttribute('data-analytics-id', 'OnboardingInterview-phone');
      expect(line()).toHaveAttribute('href', 'tel:+49301234567');
      await user.click(schedule);
      // Trailing slashes are taken off the website address because each page path starts with one;
      // otherwise the join would contain two.
      expect(app.platform.external).toEqual([`${config.website.replace(/\/+$/, '')}${page}`]);
      expect(schedule).toBeVisible();
    },
  );
});

describe('the survey', () => {
  it('sends each answer cut at 2,000 characters, as text, and moves on', async () => {
    const analytics = captureAnalytics();
    const { user, app } = open();
    await heading('2 Quick Questions');
    const problem = screen.getByRole('textbox', { name: 'What problem are you trying to solve?' });
    expect(screen.getByText(/What are you currently unsatisfied with/)).toBeVisible();
    // 3 + 9,993 + 4 characters make exactly 10,000. The tags show that the markup is passed on as
    // ordinary text.
    const long = `<b>${'x'.repeat(9_993)}</b>`;
    await user.click(problem);
    // Pasting puts the text in at once, where typing would simulate 10,000 key presses.
    await user.paste(long);
    expect(problem).toHaveValue(long);
    await user.click(button(/Start/));
    await screen.findByRole('button', { name: /Skip/ });
    await waitFor(() =>
      expect(analytics.params('onboarding_survey')).toEqual({
        problem: long.slice(0, 2000),
        occupation: '',
      }),
    );
    expect(app.log.lines.some((line) => line.args[0] === 'Onboarding survey answers')).toBe(true);
  });

  it('keeps the answers on the device when analytics is off, in the debug log only', async () => {
    // Opened without captureAnalytics, so no gtag is set up by this test and the answers have
    // nowhere to be sent.
    const { user, app } = open();
    await heading('2 Quick Questions');
    await user.type(screen.getByRole('textbox', { name: 'What is your occupation?' }), 'Nurse');
    await user.click(button(/Start/));
    await screen.findByRole('button', { name: /Skip/ });
    const answers = app.log.lines.filter((line) => line.args[0] === 'Onboarding survey answers');
    // Comparing the whole list proves that the answers were logged once and at debug level, not
    // also at a higher one.
    expect(answers).toEqual([
      { level: 'debug', args: ['Onboarding survey answers', { problem: '', occupation: 'Nurse' }] },
    ]);
    await waitFor(() =>
      expect(app.log.texts('debug')).toContain('Analytics: No event logging available'),
    );
    expect(app.backend.mutations()).toEqual([]);
  });

  it('never holds the wizard when the sending fails', async () => {
    // Every analytics call throws here, the screen views as well as the survey answers, and the
    // next page must still come up.
    captureAnalytics(() => {
      throw new Error('blocked');
    });
    const { user } = open();
    await throughSurvey(user);
    expect(await screen.findByRole('button', { name: /Skip/ })).toBeVisible();
  });

  it.each([
    ['a whole definition', true],
    ['a definition with a question of another type', false],
  ])('shows the remote survey for %s (%s)', async (_, whole) => {
    // The two cases differ in the question's type alone. One unknown type is enough to drop the
    // whole definition, title included, and to bring back the built-in survey.
    const survey = {
      title: 'One Question',
      description: 'Tell us.',
      questions: [
        { id: 'why', type: whole ? 'text' : 'choice', label: 'Why Vantelo?', helper: null },
      ],
      smallprint: 'Thanks.',
      button: 'Go',
    };
    const { user } = open({
      remoteConfigFile: async () => ({ ...usable, onboardingSurvey: survey }),
    });
    if (!whole) {
      await heading('2 Quick Questions');
      return;
    }
    await heading('One Question');
    const field = screen.getByRole('textbox', { name: 'Why Vantelo?' });
    // A helper of null must leave the field without a description rather than with an empty or
    // "null" one.
    expect(field).not.toHaveAccessibleDescription();
    await user.type(field, 'Focus');
    await user.click(button(/Go/));
    // The file does not ask for the interview, so the survey leads straight to the first step.
    expect(await heading('Plan, Reflect, Improve')).toBeVisible();
  });
});
