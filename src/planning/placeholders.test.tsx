/*
 * Renders the placeholder with changing types and periods and reads the performance timeline to
 * see when the plan-shown mark appears.
 */
import { render, screen } from '@testing-library/react';
import { PlanViewPlaceholder, planShownMark } from './placeholders';

const marks = () => performance.getEntriesByName(planShownMark, 'mark');

describe('the plan-shown mark', () => {
  beforeEach(() => performance.clearMarks(planShownMark));

  it('is set once, when the day plan first draws its heading', () => {
    const { rerender } = render(<PlanViewPlaceholder type="week" period="2026-W52" />);
    expect(marks()).toHaveLength(0);
    const before = performance.now();
    rerender(<PlanViewPlaceholder type="day" period="2026-12-23" />);
    expect(screen.getByRole('heading', { name: 'PlanView — day 2026-12-23' })).toBeVisible();
    expect(marks()).toHaveLength(1);
    expect(marks()[0].startTime).toBeGreaterThanOrEqual(before);
    // A new period leaves the effect's only dependency, type, unchanged; the separate mount below
    // does run the effect afresh, yet must add no second mark.
    rerender(<PlanViewPlaceholder type="day" period="2026-12-24" />);
    render(<PlanViewPlaceholder type="day" period="2026-12-25" />);
    expect(marks()).toHaveLength(1);
  });
});
