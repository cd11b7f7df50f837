/*
 * Tests the objectives card, its rows and their checkbox by rendering them in English or German
 * and looking at them through roles, names and texts. Small helpers wrap the element in the
 * language and theme providers and supply new spies as callbacks, so a test acts on the page and
 * then asks which spy was called. The log is captured before each test and restored after it.
 * Tests of the long press run on a fake clock and must put the real one back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { I18nProvider } from '../i18n/I18nProvider';
import type { Locale } from '../i18n/locale';
import { theme } from '../shell';
import { makeObjective, makePlan } from '../../test/records';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import type { Objective } from '../domain/records';
import { ObjectivesCard, type ObjectivesCardProps } from './ObjectivesCard';
import { ObjectiveRow } from './ObjectiveRow';
import { longPressMs } from './ObjectiveCheckbox';
import { SettingsStoreContext } from '../shell/contexts';
import { createSettingsStore } from '../shell/settings';
import { flushPromises, makeFakePlatform } from '../../test/fakes/platform';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
// Runs after failing tests too, so a captured log does not reach the next one.
afterEach(() => log.restore());

/**
 * Returns new spies on each call, so counts never carry over between tests. Checking and
 * unchecking return promises, because the checkbox waits for them to settle; the other callbacks
 * are plain.
 */
function actions() {
  return {
    onCheck: vi.fn(async () => undefined),
    onUncheck: vi.fn(async () => undefined),
    onFail: vi.fn(),
    onEdit: vi.fn(),
    onAddObjective: vi.fn(),
  };
}

function renderIn(ui: React.ReactNode, locale: Locale = 'en') {
  return render(
    <I18nProvider locale={locale}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </I18nProvider>,
  );
}

/**
 * Props come after the handlers in the element and therefore win. The returned object still holds
 * the default spies, so a test that passes its own handler has to check that one, as the title
 * test does with onTitleClick.
 */
function card(props: Partial<ObjectivesCardProps>, locale: Locale = 'en') {
  const handlers = actions();
  renderIn(<ObjectivesCard title="Run" objectives={[]} {...handlers} {...props} />, locale);
  return handlers;
}

const o = (title: string, fields: Partial<Objective> = {}) => makeObjective({ title, ...fields });

describe('ObjectivesCard', () => {
  // A missing estimate adds nothing, so 1 + 2.5 gives 3.5h for three objectives, and a secondary
  // objective counts in full. The rows also cover the three wordings for none, one and several.
  it.each<[string, Objective[], string]>([
    ['no objectives', [], 'no objectives · 0h'],
    [
      'estimates 1, 2.5 and none',
      [o('A', { estimate: 1 }), o('B', { estimate: 2.5 }), o('C')],
      '3 objectives · 3.5h',
    ],
    ['a secondary objective', [o('A', { estimate: 2, secondary: true })], '1 objective · 2h'],
  ])('sums the subheader for %s', (_, objectives, subheader) => {
    card({ objectives });
    expect(screen.getByText(subheader)).toBeInTheDocument();
  });

  it('shows no duration for an estimate of 0, italic secondary titles, struck done ones', () => {
    card({
      objectives: [
        o('Zero', { estimate: 0 }),
        o('Maybe', { secondary: true, estimate: 1.5 }),
        o('Done', { success: true }),
      ],
    });
    // Only the 1.5 contributes: the estimate of 0 and the missing one add nothing, yet all three
    // objectives are counted.
    expect(screen.getByText('3 objectives · 1.5h')).toBeInTheDocument();
    // A text query matches an element's whole text, so the subheader that ends in 1.5h is not a
    // hit. The single match is the row's own duration, which shows that the other two rows have
    // none.
    expect(screen.getAllByText('1.5h')).toHaveLength(1);
    expect(screen.getByText('Maybe')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('Done')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Zero')).not.toHaveStyle({ textDecoration: 'line-through' });
  });

  it('shows an empty editable card with its add button only', async () => {
    const handlers = card({});
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    const add = screen.getByRole('button', { name: 'Add objective' });
    expect(add).toHaveAttribute('data-analytics-id', 'ObjectivesCard-add-objective');
    await userEvent.click(add);
    expect(handlers.onAddObjective).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Objective[], string, string[]]>([
    [
      'open, failed and succeeded',
      [o('A'), o('B', { success: false }), o('C', { success: true })],
      'February 2021:\u00a0A, B, C',
      ['C'],
    ],
    [
      'only succeeded',
      [o('A', { success: true }), o('B', { success: true })],
      'February 2021:\u00a0 A, B',
      ['A', 'B'],
    ],
  ])('writes the overarching line for %s objectives', (_, overarching, text, struck) => {
    card({ overarchingObjectives: overarching, overarchingPlanTitle: 'February 2021' });
    const line = screen.getByTestId('overarching-line');
    // Compares the raw text, because a text query would collapse the white space that matters
    // here. The expected strings hold a non-breaking space after the colon, and the row whose
    // first title is struck has an ordinary space after that.
    expect(line.textContent).toBe(text);
    // Only succeeded objectives are struck; the failed B in the first row stays plain like the
    // open A.
    expect([...line.querySelectorAll('s')].map((s) => s.textContent)).toEqual(struck);
  });

  it('has no overarching line without overarching objectives', () => {
    card({ overarchingPlanTitle: 'February 2021' });
    expect(screen.queryByTestId('overarching-line')).toBeNull();
  });

  it('opens the goal from its title only, not from the subheader', async () => {
    const onTitleClick = vi.fn();
    card({ onTitleClick, objectives: [o('A')] });
    // The subheader is clicked first, while the spy is untouched, so the single call counted at
    // the end can come only from the title.
    await userEvent.click(screen.getByText('1 objective · 0h'));
    expect(onTitleClick).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Run' }));
    expect(onTitleClick).toHaveBeenCalledTimes(1);
  });

  // A title of blanks has to behave like none at all, although it is a non-empty string and would
  // pass a simple truth check.
  it.each([null, '   '])('gives a goal titled %j no title button and no name', (title) => {
    card({ title, onTitleClick: vi.fn() });
    // Comparing the full list of buttons proves that no nameless title button is left over, which
    // a query by name could not find.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Add objective']);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('folds the sub-objectives, with English plan captions in a German interface', async () => {
    const week = makePlan({ type: 'week', period: '2021-W05' });
    card(
      {
        objectives: [o('Own')],
        subObjectives: [o('Below', { plan: week }), o('Further', { plan: week })],
      },
      'de',
    );
    expect(screen.getByText('2 Vorhaben in untergeordneten Plänen')).toBeInTheDocument();
    // The sub-objectives start folded: only their count is on the page, and the titles are not
    // rendered at all.
    expect(screen.queryByText('Below')).toBeNull();
    const expand = screen.getByRole('button', {
      name: 'Vorhaben der untergeordneten Pläne zeigen',
    });
    expect(expand).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(expand);
    expect(screen.getByText('Below')).toBeInTheDocument();
    // Both objectives belong to the same week plan and each row carries its own caption, hence two
    // matches. The caption is English even though the interface is German.
    expect(screen.getAllByText('W5 2021')).toHaveLength(2);
    // Folds again through the text and not the button, so both have to work as a toggle.
    await userEvent.click(screen.getByText('2 Vorhaben in untergeordneten Plänen'));
    expect(screen.queryByText('Below')).toBeNull();
  });

  it('puts its picture with alt text under the title', () => {
    card({ headerBackground: { src: '/mountains.svg', alt: 'Mountains at dawn' } });
    expect(screen.getByRole('img', { name: 'Mountains at dawn' })).toHaveAttribute(
      'src',
      '/mountains.svg',
    );
    expect(screen.getByRole('heading', { name: 'Run' })).toBeInTheDocument();
  });
});

// The checkbox is exercised through a whole ObjectiveRow, so these tests also cover how the row
// passes its callbacks on.
describe('ObjectiveCheckbox', () => {
  it.each<[string, boolean | null, 'onCheck' | 'onUncheck']>([
    ['checks an open objective', null, 'onCheck'],
    ['opens a succeeded one again', true, 'onUncheck'],
    ['opens a failed one again', false, 'onUncheck'],
  ])('on a tap %s', async (_, success, called) => {
    const objective = o('Train', { success });
    const handlers = actions();
    renderIn(<ObjectiveRow objective={objective} {...handlers} />);
    const box = screen.getByRole('checkbox', { name: 'Train' });
    // A failed objective counts as checked just like a succeeded one; only null is open. That is
    // why a tap on either of the two calls onUncheck.
    expect(box).toHaveProperty('checked', success !== null);
    await userEvent.click(box);
    expect(handlers[called]).toHaveBeenCalledWith(objective);
    expect(handlers.onFail).not.toHaveBeenCalled();
    expect(log.texts('debug')).toContain('ObjectiveCheckbox: Executing single click');
  });

  it('fails an open objective on a long press without checking it first', () => {
    // The press is driven by fireEvent because userEvent waits on timers between its steps and
    // could hang while the clock is faked.
    vi.useFakeTimers();
    try {
      const handlers = actions();
      renderIn(<ObjectiveRow objective={o('Train')} {...handlers} />);
      const box = screen.getByRole('checkbox', { name: 'Train' });
      fireEvent.pointerDown(box);
      // One millisecond short of the limit nothing may have happened; the next one triggers the
      // failure. Together the two steps pin the threshold exactly, and act lets React apply what
      // the timer changes.
      act(() => vi.advanceTimersByTime(longPressMs - 1));
      expect(handlers.onFail).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      fireEvent.pointerUp(box);
      // A browser sends a click after the release. Here it lands on the same box and must not
      // count as a tap, which would check the objective just failed.
      fireEvent.click(box);
      expect(handlers.onFail).toHaveBeenCalledTimes(1);
      expect(handlers.onCheck).not.toHaveBeenCalled();
      expect(log.texts('debug')).toContain('ObjectiveCheckbox: Long pressed. Failing objective.');
    } finally {
      // Done in finally, because an expectation that throws would otherwise leave the fake clock
      // running for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('swallows the click of the release, which would tap the dialog under the finger', () => {
    vi.useFakeTimers();
    try {
      const handlers = actions();
      const under = vi.fn();
      renderIn(
        <>
          <ObjectiveRow objective={o('Train')} {...handlers} />
          <button onClick={under}>Took longer than expected</button>
        </>,
      );
      const box = screen.getByRole('checkbox', { name: 'Train' });
      const chip = screen.getByRole('button', { name: 'Took longer than expected' });
      fireEvent.pointerDown(box);
      act(() => vi.advanceTimersByTime(longPressMs));
      expect(handlers.onFail).toHaveBeenCalledTimes(1);
      // The finger was put down on the box but is lifted over another button, as happens when a
      // dialog opens beneath it during the press.
      fireEvent.pointerUp(chip);
      // Not taken, nor focused: fireEvent answers false for an event whose default was prevented.
      expect(fireEvent.mouseDown(chip)).toBe(false);
      // The first click after the release is the one to be swallowed, even though it reaches a
      // different element than the press did.
      fireEvent.click(chip);
      expect(under).not.toHaveBeenCalled();
      // The next tap is the user's own, and so is a tap on the box.
      fireEvent.click(chip);
      expect(under).toHaveBeenCalledTimes(1);
      fireEvent.click(box);
      // A count of one shows two things: the tap on the box works again, and the long press before
      // it never checked the objective.
      expect(handlers.onCheck).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The box is checked for success and failure alike, so the description is what tells a screen
  // reader the two apart. Only a failed objective has one.
  it.each<[Locale, boolean | null, string]>([
    ['en', false, 'missed'],
    ['de', false, 'verfehlt'],
    ['en', true, ''],
    ['en', null, ''],
  ])(
    'in %s tells a screen reader an objective of success %s is missed: %j',
    (locale, success, description) => {
      renderIn(<ObjectiveRow objective={o('Train', { success })} {...actions()} />, locale);
      expect(screen.getByRole('checkbox', { name: 'Train' })).toHaveAccessibleDescription(
        description,
      );
    },
  );

  it('fails on Shift+Enter and ignores a short press', async () => {
    const handlers = actions();
    renderIn(<ObjectiveRow objective={o('Train')} {...handlers} />);
    const box = screen.getByRole('checkbox', { name: 'Train' });
    expect(box).toHaveAttribute('aria-keyshortcuts', 'Shift+Enter');
    // Keyboard events go to the focused element, so without this the keys would miss the box.
    box.focus();
    // Enter with Shift held must fail the objective and not also activate the box, which is why
    // onCheck is asserted to be untouched.
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}');
    expect(handlers.onFail).toHaveBeenCalledTimes(1);
    expect(handlers.onCheck).not.toHaveBeenCalled();
  });

  it('is a box again after a check that failed, the failure told by the container only', async () => {
    // The replacement stands after the spread, so it overrides the default spy, and the assertion
    // at the end sees the rejecting one.
    const handlers = { ...actions(), onCheck: vi.fn(() => Promise.reject(new Error('offline'))) };
    renderIn(<ObjectiveRow objective={o('Train')} {...handlers} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Train' }));
    // An unhandled rejection here would fail the run.
    expect(await screen.findByRole('checkbox', { name: 'Train' })).not.toBeChecked();
    expect(handlers.onCheck).toHaveBeenCalledTimes(1);
  });

  it('is a spinner until the check has finished', async () => {
    // Assigned inside the promise's executor, which runs as soon as onCheck is called. It is
    // therefore set after the click below and must not be used earlier; the exclamation mark tells
    // the type checker so.
    let finish!: () => void;
    const handlers = {
      ...actions(),
      onCheck: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    };
    renderIn(<ObjectiveRow objective={o('Train')} {...handlers} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Train' }));
    // While the promise is pending the checkbox is gone altogether, so a second tap has nothing to
    // hit. The spinner takes over its name.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Train' })).toBeInTheDocument();
    // The async form of act also waits for what follows the resolved promise, so the box is back
    // by the next line.
    await act(async () => finish());
    expect(screen.getByRole('checkbox', { name: 'Train' })).toBeInTheDocument();
  });

  // Inside the experiment success and failure get different colours; outside it both share the
  // primary one.
  it.each<[string, boolean, boolean | null, string]>([
    ['succeeded, in the experiment', true, true, 'MuiCheckbox-colorSuccess'],
    ['failed, in the experiment', true, false, 'MuiCheckbox-colorSecondary'],
    ['succeeded, outside it', false, true, 'MuiCheckbox-colorPrimary'],
    ['failed, outside it', false, false, 'MuiCheckbox-colorPrimary'],
  ])('colours the mark of an objective %s', async (_, experiment, success, colour) => {
    // The experiment is switched on or off through stored text, so the boolean is written as
    // "true" or "false" before the store is created.
    const platform = makeFakePlatform({
      storage: { 'vantelo.experiments.a': String(experiment) },
    });
    const settings = createSettingsStore(platform.deviceStorage, platform.pageStorage);
    renderIn(
      <SettingsStoreContext.Provider value={settings}>
        <ObjectiveRow objective={o('Train', { success })} {...actions()} />
      </SettingsStoreContext.Provider>,
    );
    // Lets pending promises settle and React render their effect before the class is read, so
    // settings that arrive late are already applied.
    await act(() => flushPromises());
    // MUI puts the colour class on the element around the input, while the role query finds the
    // input itself, so the test climbs to the root by its analytics id.
    const root = screen.getByRole('checkbox', { name: 'Train' }).closest('[data-analytics-id]');
    expect(root).toHaveClass(colour);
  });

  it('carries its analytics id and marker', () => {
    renderIn(<ObjectiveRow objective={o('Train')} {...actions()} />);
    const root = screen.getByRole('checkbox', { name: 'Train' }).closest('[data-analytics-id]');
    expect(root).toHaveAttribute('data-analytics-id', 'ObjectiveCheckbox');
    expect(root).toHaveAttribute('data-onboarding-markers', 'ObjectiveCheckbox');
  });
});

describe('ObjectiveRow', () => {
  it('in reflect mode checks a succeeded objective again and never unchecks', async () => {
    const objective = o('Train', { success: true });
    const handlers = actions();
    renderIn(<ObjectiveRow objective={objective} reflect {...handlers} />);
    // Reflect mode shows two boxes per objective, one for each outcome. The objective has already
    // succeeded, and tapping "achieved" still calls onCheck, where the single box of a plain row
    // would call onUncheck.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Train: achieved' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Train: missed' }));
    expect(handlers.onCheck).toHaveBeenCalledWith(objective);
    expect(handlers.onFail).toHaveBeenCalledWith(objective);
    expect(handlers.onUncheck).not.toHaveBeenCalled();
  });

  it('opens the editor from its title', async () => {
    const objective = o('Train', { estimate: 2.5 });
    const handlers = actions();
    renderIn(<ObjectiveRow objective={objective} {...handlers} />);
    const row = screen.getByRole('button', { name: 'Train' });
    // The button's name is just the title, so the estimate is looked for in the element around it.
    expect(within(row.parentElement!).getByText('2.5h')).toBeInTheDocument();
    await userEvent.click(row);
    expect(handlers.onEdit).toHaveBeenCalledWith(objective);
  });
});
