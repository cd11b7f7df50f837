/*
 * Renders the section bar and the period picker on their own, without the app or a backend, and
 * checks what they show and what they report through their callbacks. Both go through one helper
 * that supplies language and theme, while the log is captured afresh for each test and restored
 * after it. The bar is tested for its paths, its current mark and its refusal of unknown sections.
 * The picker is tested for the period it reports at the start and after a series of taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { I18nProvider } from '../i18n/I18nProvider';
import type { Locale } from '../i18n/locale';
import { theme } from '../shell';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { PeriodPicker } from './PeriodPicker';
import { SectionBar } from './SectionBar';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

function renderIn(ui: React.ReactNode, locale: Locale = 'en') {
  return render(
    <I18nProvider locale={locale}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </I18nProvider>,
  );
}

describe('SectionBar', () => {
  it.each<[string, string, string]>([
    ['Plans', 'navigation-plans', '/'],
    ['Goals', 'navigation-goals', '/goals/'],
    ['Insights', 'navigation-insights', '/insights/'],
    ['Account', 'navigation-account', '/account/'],
    ['Help', 'navigation-help', '/help/'],
  ])('%s carries %s and leads to %s', async (label, marker, path) => {
    const onNavigate = vi.fn();
    renderIn(<SectionBar selected="goals" onNavigate={onNavigate} />);
    const entry = screen.getByRole('button', { name: label });
    expect(entry).toHaveAttribute('data-onboarding-markers', marker);
    await userEvent.click(entry);
    expect(onNavigate).toHaveBeenCalledWith(path);
  });

  it('marks the selected section, none on debug, and speaks German', () => {
    // The first bar has to be unmounted before the second is rendered: the count below searches
    // the whole document and would find the mark on Account.
    const { unmount } = renderIn(<SectionBar selected="account" onNavigate={vi.fn()} />, 'de');
    expect(screen.getByRole('button', { name: 'Konto' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Hilfe' })).not.toHaveAttribute('aria-current');
    unmount();
    renderIn(<SectionBar selected="debug" onNavigate={vi.fn()} />);
    expect(document.querySelectorAll('[aria-current]')).toHaveLength(0);
  });

  it('refuses a section it does not know', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderIn(<SectionBar selected="reports" onNavigate={vi.fn()} />)).toThrow(
      'Unexpected navigation value reports',
    );
  });
});

describe('PeriodPicker', () => {
  const now = () => new Date(2021, 1, 3, 12);
  const pick = (name: string) => userEvent.click(screen.getByRole('button', { name }));

  it('reports its starting period at once, before any tap', () => {
    const onChange = vi.fn();
    renderIn(<PeriodPicker initialType="week" initialPeriod="2021-W05" onChange={onChange} />);
    // The outer array lists the calls and the inner one the arguments, so this demands exactly one
    // call, made on rendering.
    expect(onChange.mock.calls).toEqual([[{ type: 'week', period: '2021-W05' }]]);
    expect(screen.getByText('W5 2021')).toBeInTheDocument();
  });

  it('starts unscheduled without a type, and Week then shows the current week', async () => {
    const onChange = vi.fn();
    renderIn(<PeriodPicker onChange={onChange} now={now} />);
    expect(screen.getByRole('heading', { name: 'Unscheduled' })).toBeInTheDocument();
    expect(onChange).toHaveBeenLastCalledWith(null);
    await pick('Week');
    // With no starting period, the week comes from the `now` passed in: 3 February 2021 lies in
    // ISO week 5.
    expect(onChange).toHaveBeenLastCalledWith({ type: 'week', period: '2021-W05' });
  });

  // A change of type goes by the first day of the period: week 5 starts on 1 February, giving
  // month 2021-02, and February's first day lies in week 5. Day after ∅ still gives 1 February, so
  // the starting period is kept while unscheduled. Tapping the selected type clears it to null.
  it.each<[string, string, string[], { type: string; period: string } | null]>([
    ['Month from the week', 'week', ['Month'], { type: 'month', period: '2021-02' }],
    ['Week from the month', 'month', ['Week'], { type: 'week', period: '2021-W05' }],
    ['∅ and then Day', 'week', ['∅', 'Day'], { type: 'day', period: '2021-02-01' }],
    ['the selected type again', 'week', ['Week'], null],
    ['forward a week', 'week', ['Next period'], { type: 'week', period: '2021-W06' }],
    ['back a month', 'month', ['Previous period'], { type: 'month', period: '2021-01' }],
  ])('gives %s', async (_, type, taps, expected) => {
    const onChange = vi.fn();
    const period = type === 'week' ? '2021-W05' : '2021-02';
    // No `now` is passed, so the expected values have to follow from the starting period and not
    // from the clock.
    renderIn(
      <PeriodPicker initialType={type as 'week'} initialPeriod={period} onChange={onChange} />,
    );
    // The taps run one after another because each acts on the state left by the one before. Only
    // the last report is compared, so the opening one and those in between do not matter.
    for (const tap of taps) await pick(tap);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });
});
