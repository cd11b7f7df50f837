/*
 * Checks three pieces around the reflection: the insights card of a plan, the header of the finish
 * screen and the list of pictures. The card and the screen are rendered through renderIn and read
 * back by role and text, in English unless a locale is passed. The picture cases work without
 * rendering: they read the svg files from the assets folder and compare them with the list. The
 * drawn picture is module state shared between cases, so the last case forgets it before and after
 * its draws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makePlan } from '../../test/records';
import { contrast, over, parseColor } from '../../test/contrast';
import { renderIn } from '../../test/render';
import { FinishScreen } from './FinishScreen';
import { PlanReflectionInsights } from './PlanReflectionInsights';
import { finishPicture, forgetFinishPicture, reflectionImages } from './pictures';

describe('PlanReflectionInsights', () => {
  it('shows nothing for an unreflected plan', () => {
    const { container } = renderIn(<PlanReflectionInsights plan={makePlan()} onEdit={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  // A false answer counts as noted: periodSatisfactory is false here and still yields the
  // "dissatisfied" line.
  it('lists only the noted fields, in order, texts quoted in italics, and offers Edit', async () => {
    const onEdit = vi.fn();
    const plan = makePlan({
      type: 'week',
      period: '2021-W22',
      periodSatisfactory: false,
      goodThings: 'Sun',
      insights: 'Sleep',
    });
    renderIn(<PlanReflectionInsights plan={plan} onEdit={onEdit} />);
    const lines = screen.getAllByRole('paragraph').map((line) => line.textContent);
    expect(lines).toEqual([
      'Your week was:\u00a0dissatisfied',
      'This went well:\u00a0"Sun"',
      'What you could differently next time:\u00a0"Sleep"',
    ]);
    expect(screen.getByText('"Sun"').tagName).toBe('EM');
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('reads in German', () => {
    const plan = makePlan({
      type: 'month',
      period: '2021-06',
      planSatisfactory: true,
      periodSatisfactory: true,
    });
    renderIn(<PlanReflectionInsights plan={plan} onEdit={() => {}} />, 'de');
    // Both answers are set, and the one about the month has to come first.
    expect(screen.getAllByRole('paragraph')[0].textContent).toBe('Dein Monat war:\u00a0zufrieden');
    expect(screen.getByRole('heading', { name: 'Erkenntnisse' })).toBeInTheDocument();
  });
});

describe('the finish screen', () => {
  /** Style rules that reach an element through a selector of an element around it. */
  const rulesFromAround = (element: Element) =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (rule): rule is CSSStyleRule =>
          rule instanceof CSSStyleRule &&
          /[\s>~+]/.test(rule.selectorText) &&
          element.matches(rule.selectorText),
      );

  it('lets its header reach across the full width, past the padding of the page', () => {
    renderIn(<FinishScreen plan={makePlan()} plans={[]} objectives={[]} onClose={() => {}} />);
    // The heading sits directly inside the header, so its parent is the element whose margins
    // count. Wrapping the heading in another element would make this case measure the wrong one.
    const header = screen.getByRole('heading', { name: 'Well done!' }).parentElement as Element;
    const style = getComputedStyle(header);
    // Negative margins pull the header out over 16px of padding at the left, right and top.
    expect([style.marginLeft, style.marginRight, style.marginTop]).toEqual([
      '-16px',
      '-16px',
      '-16px',
    ]);
    // The layout around the header must not reset those margins (jsdom does not weigh
    // selectors against each other, so look for such rules themselves).
    const resets = rulesFromAround(header).filter((rule) => /margin/.test(rule.style.cssText));
    // Comparing the rule texts with an empty list, instead of checking a count, makes a failure
    // print the rules at fault.
    expect(resets.map((rule) => rule.cssText)).toEqual([]);
  });
});

describe('finish pictures', () => {
  const dir = join(__dirname, '..', 'assets', 'reflection');
  // Collects the hex colours written as double-quoted fill or stop-color attributes. Colours given
  // in another way, such as by name or in a style attribute, are not found and so not checked.
  const colours = (key: string) =>
    [
      ...readFileSync(join(dir, `${key}.svg`), 'utf8').matchAll(
        /(?:fill|stop-color)="(#[0-9a-fA-F]{3,6})"/g,
      ),
    ].map((m) => m[1]);

  it('are seven small pictures of the app, each with an alt text in both languages', () => {
    expect(reflectionImages.map((image) => image.key)).toEqual([
      '20160704-2004--DSC_2771',
      'pendrow-fItRJ7AHak8-unsplash',
      'hasketh-Goirt63y1-8-unsplash',
      '20190921_124041',
      '20190921_123234',
      'morrant-Ijx8OxvKrgM-unsplash',
      'glenvar--pV_zJiLiD0-unsplash',
    ]);
    for (const image of reflectionImages) {
      // Without an encoding the result is a buffer, so this counts bytes. Reading also throws when
      // no file has the name of the key, which ties the list to the folder.
      expect(readFileSync(join(dir, `${image.key}.svg`)).length).toBeLessThan(4096);
      expect(image.alt.en).not.toBe('');
      expect(image.alt.de).not.toBe('');
    }
  });

  it('keep the white header text at 4.5:1 over every colour, even where the gradient is clear', () => {
    // CoverPicture's gradient ends in this value, where it darkens nothing and the picture's own
    // colour has to give the contrast.
    const clearest = parseColor('rgba(0, 0, 0, 0)');
    for (const image of reflectionImages) {
      const found = colours(image.key);
      // Guards the loop below: if the pattern stopped matching, there would be no colours to check
      // and the case would pass without testing anything.
      expect(found.length).toBeGreaterThan(3);
      for (const colour of found) {
        expect(contrast('#ffffff', over(clearest, parseColor(colour)))).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('are drawn once per start, each with equal chance', () => {
    forgetFinishPicture();
    // 0.99 × 7 is 6.93, floored to 6, the last entry.
    expect(finishPicture(() => 0.99).key).toBe('glenvar--pV_zJiLiD0-unsplash');
    // A new draw with 0 would give the first entry; getting the last one again shows that the
    // stored picture is used.
    expect(finishPicture(() => 0).key).toBe('glenvar--pV_zJiLiD0-unsplash');
    forgetFinishPicture();
    // 3/7 × 7 is 3, the fourth entry: each picture owns a seventh of the range, including its
    // lower end.
    expect(finishPicture(() => 3 / 7).key).toBe('20190921_124041');
    forgetFinishPicture();
  });
});
