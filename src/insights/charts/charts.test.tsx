/*
 * Checks the charts through what reaches the page: SVG text and colours, the figure's accessible
 * name and the table that stands in for the drawing. Title placement is tested first as plain
 * calculation, then in a rendered chart. The label tests fake the measured width and estimate text
 * widths from the font size. The remaining groups cover empty input, English and German wording,
 * number formats and the contrast of the series colours.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { theme } from '../../shell';
import { contrast } from '../../../test/contrast';
import { renderIn } from '../../../test/render';
import { EstimateScatter } from './EstimateScatter';
import { GoalBarChart, labelColors, labelWidth, titlePlacement } from './GoalBarChart';
import { RatingsChart, ratingColors } from './RatingsChart';
import type { RatingPoint } from '../../domain/insights';

/**
 * Drops the header row and reads th and td together, so a row's heading cell comes first in its
 * array.
 */
const rowsOfTable = (figure: HTMLElement) =>
  within(figure)
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

describe('goal titles in the bar chart', () => {
  // Width of the whole plot in px, against which the bar lengths below are to be read.
  const plot = 300;
  // Titles start 6 px inside the bar or 6 px after its end, so a 20 px bar puts its title at 26.
  // The 160 px bar leaves 140 px beside it, less than its own length, and keeps the long title
  // inside.
  it.each([
    ['a row without a bar: dark, at the start', 0, 'Run', { x: 6, color: labelColors.offBar }],
    ['a not-a-number bar: dark, at the start', NaN, 'Run', { x: 6, color: labelColors.offBar }],
    ['a bar that holds the title: white inside', 200, 'Run', { x: 6, color: labelColors.onBar }],
    [
      'a bar too short for the title: dark after its end',
      20,
      'Learn Spanish',
      { x: 26, color: labelColors.offBar },
    ],
    [
      'a long bar with less room after it than itself: white inside',
      160,
      'Career: deliver the quarterly report to the board',
      { x: 6, color: labelColors.onBar },
    ],
  ])('%s', (_name, bar, title, expected) => {
    // Compares position and colour and ignores the text, which may come back shortened.
    expect(titlePlacement(bar, title, plot)).toMatchObject(expected);
  });

  // Both bars are longer than the space left in the 300 px plot, so the title stays inside and has
  // to be cut.
  it.each([160, 250])('shorten a title kept in a %i px bar to the bar', (bar) => {
    const title = 'Career: deliver the quarterly report to the board of directors on time';
    const placed = titlePlacement(bar, title, plot);
    expect(placed.text).toMatch(/…$/);
    // The ellipsis is one character, so slicing off the last one leaves what must be the unchanged
    // start of the title.
    expect(title.startsWith(placed.text.slice(0, -1))).toBe(true);
    // Keeps the same 6 px free at the bar's end as at its start.
    expect(placed.x + labelWidth(placed.text)).toBeLessThanOrEqual(bar - 6);
    // Guards against a cut that fits merely because hardly any text is left.
    expect(placed.text.length).toBeGreaterThan(10);
  });

  it('cuts a title that would run out of the plot with an ellipsis', () => {
    const placed = titlePlacement(250, 'A very long goal title that is longer than anything', 300);
    expect(placed.text.endsWith('…')).toBe(true);
    expect(placed.text.length).toBeLessThan(40);
  });

  it('keep a contrast of 4.5:1 on the bar and on the card', () => {
    // Titles inside a bar are read against the bar's colour, those after it against the card's
    // paper, so each colour is paired with its own background.
    expect(contrast(labelColors.onBar, theme.palette.secondary.dark)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(labelColors.offBar, theme.palette.background.paper)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('draw each title in the colour of its place, one row per goal', () => {
    renderIn(
      <GoalBarChart
        time={false}
        rows={[
          { title: 'Run', completionRate: 100 },
          { title: 'Read', completionRate: NaN },
        ]}
      />,
    );
    // Finds the SVG text by its data attribute; a missing title gives undefined and fails the
    // comparison.
    const fill = (title: string) =>
      document.querySelector(`[data-goal-title="${title}"]`)?.getAttribute('fill');
    expect(fill('Run')).toBe(labelColors.onBar);
    expect(fill('Read')).toBe(labelColors.offBar);
    // The table puts a not-a-number rate into words, so "NaN" never reaches a reader.
    expect(rowsOfTable(screen.getByRole('figure'))).toEqual([
      ['Run', '100 %'],
      ['Read', 'no objectives done or missed'],
    ]);
  });
});

describe('date labels of the satisfaction chart', () => {
  // Thirty dates of ten characters each, so all labels are equally wide and the expected counts
  // depend on the width alone.
  const month = Array.from({ length: 30 }, (_, i): RatingPoint => ({
    type: 'day',
    period: `2026-12-${String(i + 1).padStart(2, '0')}`,
    periodSatisfactory: true,
    periodSatisfactoryMA: 100,
    planSatisfactory: true,
    planSatisfactoryMA: 100,
  }));
  // The size spy sits on the HTMLElement prototype and would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The chart's own sums give 3, 6 and 10 labels for these widths: at 680 px there is room for 6,
  // so every fifth of the 30 dates is labelled.
  it.each([
    [390 - 32, 2, 3],
    [680, 4, 7],
    [1280, 8, 14],
  ])('at %i px: between %i and %i labels, each whole and apart', async (width, least, most) => {
    // Every HTML element now reports this size, so a measurement taken this way yields the width
    // of the case.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, width, 100),
    );
    renderIn(<RatingsChart type="day" ratingsData={month} />);
    // Retries until date labels are drawn; the pattern leaves out the legend and the y axis marks.
    const texts = await waitFor(() => {
      const found = [...document.querySelectorAll('text')].filter((t) =>
        /^\d{4}-/.test(t.textContent ?? ''),
      );
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    // Turns each centred label into its left and right edge. At 12 px a date comes to 36 px per
    // side, a little under the 39 px the chart reserves.
    const labels = texts.map((t) => {
      // A digit is a little over half the font size wide; 16 px is what the page gives.
      const half =
        ((t.textContent ?? '').length * Number(t.getAttribute('font-size') ?? 16) * 0.6) / 2;
      const x = Number(t.getAttribute('x'));
      return { from: x - half, to: x + half };
    });
    expect(labels.length).toBeGreaterThanOrEqual(least);
    expect(labels.length).toBeLessThanOrEqual(most);
    expect(labels[0].from).toBeGreaterThanOrEqual(0);
    expect(labels[labels.length - 1].to).toBeLessThanOrEqual(width);
    // The slice shifts the index by one, so labels[i] is the left neighbour; more than 4 px must
    // lie between the two.
    labels.slice(1).forEach((label, i) => expect(label.from).toBeGreaterThan(labels[i].to + 4));
  });
});

describe('chart pieces without data', () => {
  // Zero hours count as no data too: the goal row exists, but its bar would have no length.
  it.each([
    ['scatter', <EstimateScatter key="s" subject="Plans" estimateCompletionRates={[]} />],
    ['time per goal without rows', <GoalBarChart key="g" time rows={[]} />],
    [
      'time per goal without hours',
      <GoalBarChart key="h" time rows={[{ title: 'Run', estimateSum: 0 }]} />,
    ],
    ['ratings', <RatingsChart key="r" type="day" ratingsData={[]} />],
  ])('%s: "Not enough data."', (_name, element) => {
    renderIn(element);
    expect(screen.getByText('Not enough data.')).toBeInTheDocument();
    // The message replaces the whole figure, so no empty table or caption is left for a screen
    // reader.
    expect(screen.queryByRole('figure')).not.toBeInTheDocument();
  });
});

describe('text alternatives', () => {
  // The moving average is passed in and not calculated, so these tests cover the display alone.
  const point = (period: string, periodSatisfactory: boolean | null, ma: number): RatingPoint => ({
    type: 'day',
    period,
    periodSatisfactory,
    periodSatisfactoryMA: ma,
    planSatisfactory: true,
    planSatisfactoryMA: 100,
  });
  // The null day is missing from the summary's "1 of 2" yet keeps its row in the table, as its
  // averages still exist.
  const ratings = [
    point('2021-06-01', true, 100),
    point('2021-06-02', null, 100),
    point('2021-06-03', false, 50),
  ];

  it.each([
    ['en', 'Satisfaction: 1 of 2 rated days satisfied.', ['Period', 'Day (%)', 'Plan (%)']],
    [
      'de',
      'Zufriedenheit: an 1 von 2 bewerteten Tagen zufrieden.',
      ['Zeitraum', 'Tag (%)', 'Plan (%)'],
    ],
  ] as const)('of the satisfaction chart in %s', (locale, summary, columns) => {
    renderIn(<RatingsChart type="day" ratingsData={ratings} />, locale);
    // Finding the figure by name also proves that the summary is its accessible name.
    const figure = screen.getByRole('figure', { name: summary });
    expect(
      within(figure)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(columns);
    expect(rowsOfTable(figure)).toEqual([
      ['2021-06-01', '100', '100'],
      ['2021-06-02', '100', '100'],
      ['2021-06-03', '50', '100'],
    ]);
  });

  it('lists only the latest rows of a long series, and says so', () => {
    // The average equals the index, so each row shows which point it came from: the last 60 run
    // from W40 to W99.
    const long = Array.from({ length: 100 }, (_, i) =>
      point(`2021-W${String(i).padStart(2, '0')}`, true, i),
    );
    renderIn(<RatingsChart type="week" ratingsData={long} />);
    const figure = screen.getByRole('figure', {
      name: 'Satisfaction: 100 of 100 rated weeks satisfied.',
    });
    expect(
      within(figure).getByText('Satisfaction, the latest 60 of 100 weeks'),
    ).toBeInTheDocument();
    const rows = rowsOfTable(figure);
    expect(rows).toHaveLength(60);
    expect(rows[59]).toEqual(['2021-W99', '99', '100']);
  });

  it('of a scatter with the highlighted plan, buckets as whole percentages', () => {
    // The estimates are given as 5, then 2, while the table is expected in ascending order.
    renderIn(
      <EstimateScatter
        subject="Plans"
        highlightEstimate={5}
        estimateCompletionRates={[
          { estimate: 5, completionRate: 0.666 },
          { estimate: 2, completionRate: 1 },
        ]}
      />,
    );
    const figure = screen.getByRole('figure', {
      name: 'Plans: 2 groups by estimated hours, from 2 h to 5 h. This plan: 5 h, 67% completed.',
    });
    expect(rowsOfTable(figure)).toEqual([
      ['2', '100'],
      ['5', '67'],
    ]);
  });

  it('hide the table in a clipped box, as a hidden table would still grow to fit its cells', () => {
    renderIn(<RatingsChart type="day" ratingsData={ratings} />);
    const table = screen.getByRole('table');
    expect(getComputedStyle(table).width).not.toBe('1px');
    // Looks at the table's direct parent, so a wrapper put between the two would break this check.
    const box = getComputedStyle(table.parentElement as HTMLElement);
    expect([box.width, box.height, box.overflow, box.position]).toEqual([
      '1px',
      '1px',
      'hidden',
      'absolute',
    ]);
  });

  // Hours keep their fractions although percentages are rounded to whole numbers.
  it.each([
    ['en', '0.75', '6.5'],
    ['de', '0,75', '6,5'],
  ] as const)('write fractions of hours the %s way', async (locale, quarter, hours) => {
    renderIn(
      <>
        <EstimateScatter
          subject="Plans"
          highlightEstimate={0.75}
          estimateCompletionRates={[
            { estimate: 0.75, completionRate: 0.5 },
            { estimate: 3, completionRate: 1 },
          ]}
        />
        <GoalBarChart time rows={[{ title: 'Run', estimateSum: 6.5 }]} />
      </>,
      locale,
    );
    // Relies on document order: the scatter is rendered before the bars.
    const [scatter, bars] = screen.getAllByRole('figure');
    expect(scatter.querySelector('figcaption')?.textContent).toContain(`${quarter} h`);
    expect(rowsOfTable(scatter)[0][0]).toBe(quarter);
    expect(bars.querySelector('figcaption')?.textContent).toContain(`${hours} h`);
    expect(rowsOfTable(bars)).toEqual([['Run', `${hours} h`]]);
    // The hours axis runs 0, 0.75, 1.5, …
    expect(await within(scatter).findByText(`${quarter}h`)).toBeInTheDocument();
  });

  it('colours the two satisfaction series apart and readably', () => {
    expect(ratingColors.period).not.toBe(ratingColors.plan);
    // Goes through all values of ratingColors, so a colour added there is checked as well.
    for (const colour of Object.values(ratingColors)) {
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
