import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeGoal, makeObjective, makePlan } from '../../test/records';
import { contrast, over, parseColor } from '../../test/contrast';
import { renderIn } from '../../test/render';
import { settle, setup } from '../store/operations/testkit';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import { MissedObjectiveDialog } from './MissedObjectiveDialog';
import { PlanReflectionInsights } from './PlanReflectionInsights';
import { finishPicture, forgetFinishPicture, reflectionImages } from './pictures';

describe('PlanReflectionInsights', () => {
  it('shows nothing for an unreflected plan', () => {
    const { container } = renderIn(<PlanReflectionInsights plan={makePlan()} onEdit={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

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
    expect(screen.getAllByRole('paragraph')[0].textContent).toBe('Dein Monat war:\u00a0zufrieden');
    expect(screen.getByRole('heading', { name: 'Erkenntnisse' })).toBeInTheDocument();
  });
});

describe('MissedObjectiveDialog', () => {
  let events: { name: string; params: unknown }[];
  beforeEach(() => {
    events = [];
    configureAnalytics({
      gtag: (_kind, name, params) => void events.push({ name: String(name), params }),
    });
  });
  afterEach(() => resetAnalytics());

  function openDialog(locale: 'en' | 'de' = 'en', objectiveOverrides = {}) {
    const goal = makeGoal({ id: 'g' });
    const plan = makePlan({ id: 'p', type: 'day', period: '2021-03-01' });
    const objective = makeObjective({
      id: 'o',
      planId: 'p',
      listId: 'g',
      title: 'Jog',
      estimate: 1,
      ...objectiveOverrides,
    });
    const earlier = [
      makeObjective({ success: false, failedReason: 'Rain' }),
      makeObjective({ success: false, failedReason: 'Rain' }),
    ];
    const kit = setup({ goals: [goal], plans: [plan], objectives: [objective, ...earlier] });
    const onClose = vi.fn();
    renderIn(
      <MissedObjectiveDialog
        objective={objective}
        objectives={kit.state().objectives}
        goals={[goal]}
        plans={[plan]}
        objectiveSave={kit.ops.objectiveSave}
        createObjective={kit.ops.createObjective}
        getPlanOrCreateVirtualPlan={kit.ops.getPlanOrCreateVirtualPlan}
        onClose={onClose}
      />,
      locale,
    );
    return { kit, onClose, dialog: within(screen.getByRole('dialog')) };
  }

  it('drops without a reason: stored as missed without reason, one drop event', async () => {
    const { kit, onClose, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Got distracted' }));
    await u.click(dialog.getByRole('button', { name: 'Got distracted' }));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(kit.state().objectives[0]).toMatchObject({ success: false, failedReason: null });
    expect(events.filter((e) => e.name === 'objective_drop')).toEqual([
      { name: 'objective_drop', params: { recurring: 'false' } },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a free reason with suggestions, and the Other chip clears a chosen reason', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Forgotten' }));
    await u.click(dialog.getByRole('button', { name: 'Other' }));
    const field = dialog.getByRole('combobox', { name: 'What happened?' });
    expect(field).toHaveValue('');
    await u.type(field, 'Ra');
    expect(await screen.findByRole('option', { name: 'Rain' })).toBeInTheDocument();
    await u.type(field, 'in ');
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    expect(kit.state().objectives[0].failedReason).toBe('Rain ');
  });

  it('takes no more of a pasted reason than the backend keeps', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Other' }));
    await u.click(dialog.getByRole('combobox', { name: 'What happened?' }));
    await u.paste('r'.repeat(20_001));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    expect(kit.state().objectives[0].failedReason).toBe('r'.repeat(20_000));
  });

  it('reschedules a copy into the next period of the plan', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Reschedule' }));
    expect(dialog.getByText('March 2, 2021')).toBeInTheDocument();
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    const next = kit.state().plans.find((p) => p.period === '2021-03-02');
    expect(next).toBeDefined();
    const copy = kit.state().objectives.find((o) => o.planId === next?.id);
    expect(copy).toMatchObject({ title: 'Jog', estimate: 1, listId: 'g', success: null });
    expect(events.map((e) => e.name)).toContain('objective_retry');
  });

  it('offers and stores the German reasons on a German device, with the recurring notice', async () => {
    const { kit, dialog } = openDialog('de', { recurrerId: 'r' });
    expect(dialog.getByText(/Dies ist ein wiederkehrendes Vorhaben/)).toBeInTheDocument();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Wurde abgelenkt' }));
    await u.click(dialog.getByRole('button', { name: 'Speichern' }));
    expect(kit.state().objectives[0].failedReason).toBe('Wurde abgelenkt');
  });
});

describe('finish pictures', () => {
  const dir = join(__dirname, '..', 'assets', 'reflection');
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
      expect(readFileSync(join(dir, `${image.key}.svg`)).length).toBeLessThan(4096);
      expect(image.alt.en).not.toBe('');
      expect(image.alt.de).not.toBe('');
    }
  });

  it('keep the white header text at 4.5:1 over every colour, even where the gradient is clear', () => {
    const clearest = parseColor('rgba(0, 0, 0, 0)');
    for (const image of reflectionImages) {
      const found = colours(image.key);
      expect(found.length).toBeGreaterThan(3);
      for (const colour of found) {
        expect(contrast('#ffffff', over(clearest, parseColor(colour)))).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('are drawn once per start, each with equal chance', () => {
    forgetFinishPicture();
    expect(finishPicture(() => 0.99).key).toBe('glenvar--pV_zJiLiD0-unsplash');
    expect(finishPicture(() => 0).key).toBe('glenvar--pV_zJiLiD0-unsplash');
    forgetFinishPicture();
    expect(finishPicture(() => 3 / 7).key).toBe('20190921_124041');
    forgetFinishPicture();
  });
});
