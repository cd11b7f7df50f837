// Editing on the plan in Chromium against `npm start`: every change is read back through the
// GraphQL API, as another device of the same user would see it.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { periodOf } from '../src/domain/periods';
import { ListObjectives, ListPlans, ListRecurrers } from '../src/store/documents';
import { CreateList, CreateObjective, CreatePlan } from '../src/store/mutationDocuments';
import { createAccount, markTourDone, signInWithEmail, type ApiAccount } from './account';
import { phone, seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

const journey = journeyEnvironment();

/**
 * The fields the tests compare. Plan and goal are read back as nested objects with an id, whereas
 * the create mutation takes them as `objectivePlanId` and `objectiveListId`.
 */
interface StoredObjective {
  id: string;
  title: string;
  success: boolean | null;
  failedReason: string | null;
  plan: { id: string } | null;
  list: { id: string } | null;
}

/** An account with a goal and today's plan holding one objective of no goal. */
async function seeded(tag: string) {
  const account = await createAccount(journey.server, `edit-${tag}-${Date.now()}@example.com`);
  // The ids are chosen here, not by the server, so later records can refer to them and tests can
  // compare against them without a read.
  const goalId = randomUUID();
  const planId = randomUUID();
  await account.graphql(CreateList, {
    input: { id: goalId, title: 'Run', archived: false, image: 'dranfel-1052516-unsplash' },
  });
  await account.graphql(CreatePlan, {
    input: { id: planId, type: 'day', period: periodOf(new Date(), 'day') },
  });
  // Written after the plan it points to. With no `objectiveListId` it belongs to no goal; tests
  // wait for its title as the sign that the plan has loaded.
  await account.graphql(CreateObjective, {
    input: { id: randomUUID(), title: 'Call mum', secondary: false, objectivePlanId: planId },
  });
  return { account, goalId, planId };
}

/**
 * Reads from the server instead of the page, so an expectation on the result holds only once the
 * app's write has arrived. The order of the items is not relied on: callers expecting several
 * titles sort them first.
 */
const objectives = async (account: ApiAccount) =>
  (
    await account.graphql<{ listObjectives: { items: StoredObjective[] } }>(ListObjectives, {
      limit: 1000,
    })
  ).listObjectives.items;

/**
 * The browser's locale sets the language the app shows, while `language` picks the labels the
 * log-in helper looks for, so both must come from the same argument. Returning only after "Call
 * mum" is visible means callers start on a plan that holds the seeded data.
 */
async function signedIn(account: ApiAccount, language: 'en' | 'de' = 'en') {
  const context = await journey.browser.newContext({
    locale: language === 'de' ? 'de-DE' : 'en-US',
    viewport: phone,
  });
  const page = await context.newPage();
  // Has to come before the sign-in, because an init script takes effect on navigations that follow
  // it.
  await markTourDone(page);
  await signInWithEmail(page, journey.server, account, language);
  await page.getByText('Call mum').waitFor();
  return { context, page };
}

/**
 * Finds a card by the level 2 heading inside its section. A string name matches part of the
 * heading and ignores case, so "Run" would also find a goal called "Running"; keep seeded goal
 * titles distinct.
 */
const card = (page: Page, name: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name, level: 2 }) });

/**
 * Saves with Enter and waits for the title inside the same card, so an objective that lands in
 * another card fails here. The labels are English, so this helper does not work in a German
 * session.
 */
async function add(page: Page, cardName: string, title: string) {
  await card(page, cardName).getByRole('button', { name: 'Add objective' }).click();
  const field = page.getByRole('textbox', { name: 'Objective' });
  await field.fill(title);
  await field.press('Enter');
  await card(page, cardName).getByText(title).waitFor();
}

async function openEditor(page: Page, title: string) {
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('textbox', { name: 'Objective' }).waitFor();
}

/**
 * Two buttons are called "Delete": the editor's, which opens the question, and the dialog's, which
 * confirms it. The second is looked up within the dialog to tell them apart. On return the undo
 * offer is showing.
 */
async function deleteInEditor(page: Page, title: string) {
  await openEditor(page, title);
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete objective?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await page.getByText('Deleted objective').waitFor();
}

describe('editing on the plan in Chromium', () => {
  it('adds to Other and to a goal card, edits a title, and marks one missed', async () => {
    const { account, goalId, planId } = await seeded('add');
    const { context, page } = await signedIn(account);

    await add(page, 'Other', 'Buy stamps');
    await add(page, 'Run', 'Intervals');
    // Polled because the row can show in the page before the server has the record. The sort
    // compares each row as joined text, so "Buy stamps" comes before "Intervals" whatever the ids
    // are. A null goal id stands for the "Other" card.
    await expect
      .poll(async () =>
        (await objectives(account))
          .filter((o) => o.title === 'Buy stamps' || o.title === 'Intervals')
          .map((o) => [o.title, o.plan?.id, o.list?.id ?? null])
          .sort(),
      )
      .toEqual([
        ['Buy stamps', planId, null],
        ['Intervals', planId, goalId],
      ]);

    await openEditor(page, 'Call mum');
    expect(await seriousViolations(page)).toEqual([]);
    const field = page.getByRole('textbox', { name: 'Objective' });
    await field.fill('Call dad');
    // Saves with the button; the focus test below saves the same editor with Enter, so both ways
    // are covered.
    await page.locator('[data-analytics-id="ObjectiveAdder-save"]').click();
    await page.getByText('Call dad').waitFor();
    await expect
      .poll(async () => (await objectives(account)).map((o) => o.title).sort())
      .toEqual(['Buy stamps', 'Call dad', 'Intervals']);

    // A long press on the check box opens the missed-objective dialog.
    const box = await page.getByRole('checkbox', { name: 'Intervals' }).boundingBox();
    // The box and the mouse share viewport coordinates, so adding half of each side hits the
    // centre: x 20 and width 24 give 32. The button stays down until the dialog appears, since an
    // ordinary click would release at once and just tick the box.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    const dialog = page.getByRole('dialog', { name: /Missed objective/ });
    await dialog.waitFor();
    await page.mouse.up();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Took longer than expected' }).click();
    await page.locator('[data-analytics-id="FailedObjectiveDialog-save"]').click();
    // The button's text is what gets stored as the reason, and `success` must be false, not the
    // null of an undecided objective.
    await expect
      .poll(async () => (await objectives(account)).filter((o) => o.title === 'Intervals'))
      .toEqual([
        expect.objectContaining({ success: false, failedReason: 'Took longer than expected' }),
      ]);
    await context.close();
  });

  it('keeps the keyboard focus on its row after a check and after a save in the editor', async () => {
    const { account } = await seeded('focus');
    const { context, page } = await signedIn(account);
    // Compares the element with its document's active element inside the page. It is polled by the
    // callers, because focus may return only after the row has been drawn again.
    const focused = (locator: ReturnType<Page['getByRole']>) =>
      locator.evaluate((element) => element === element.ownerDocument.activeElement);
    const box = page.getByRole('checkbox', { name: 'Call mum' });
    await box.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => box.isChecked()).toBe(true);
    await expect.poll(() => focused(box)).toBe(true);
    // The second press shows that the row still takes keys after the first, and leaves the
    // objective unchecked again for the editor part.
    await page.keyboard.press('Space');
    await expect.poll(() => box.isChecked()).toBe(false);

    await page.getByRole('button', { name: 'Call mum' }).focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Objective' });
    await field.fill('Call dad');
    await field.press('Enter');
    // The row is looked up by its new title, as the old name no longer matches after the save.
    await expect.poll(() => focused(page.getByRole('button', { name: 'Call dad' }))).toBe(true);
    await context.close();
  });

  it('closes the adder on a tap above it, also when a goal offers a screenful of chips', async () => {
    const { account, goalId } = await seeded('chips');
    // Unscheduled objectives of the goal, each offered as a chip in the adder.
    await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        account.graphql(CreateObjective, {
          input: { id: randomUUID(), title: `Leftover ${i + 1}`, objectiveListId: goalId },
        }),
      ),
    );
    // Signs in after all 80 objectives are stored, so the plan's first load already has them.
    const { context, page } = await signedIn(account);
    await card(page, 'Run').getByRole('button', { name: 'Add objective' }).click();
    // The last one seeded, from index 79. Its name is also unambiguous, whereas "Leftover 8" would
    // match "Leftover 80" too.
    await page.getByRole('button', { name: 'Leftover 80' }).waitFor();
    // A point 10 pixels below the top edge, centred across the screen. The adder must leave that
    // strip uncovered however many chips it holds, or the tap lands inside it and the field stays.
    await page.mouse.click(phone.width / 2, 10);
    await page
      .getByRole('textbox', { name: 'Objective' })
      .waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('deletes with Undo (still there after 6 s) and without (gone after the window)', async () => {
    const { account } = await seeded('delete');
    const { context, page } = await signedIn(account);
    await add(page, 'Other', 'Water plants');

    await deleteInEditor(page, 'Water plants');
    // The offer sits above the completion strip, whose buttons stay free to tap.
    const [offer, strip] = await Promise.all([
      page.getByRole('status').filter({ hasText: 'Deleted objective' }).boundingBox(),
      page.getByRole('button', { name: 'Yes' }).boundingBox(),
    ]);
    // `y` grows downwards, so the offer's lower edge must not pass the strip's upper edge: 600
    // plus a height of 48 is 648, which fits above a strip at 650.
    expect(offer!.y + offer!.height).toBeLessThanOrEqual(strip!.y);
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Water plants' }).waitFor();
    // A fixed wait, not a poll: the record is there right after Undo anyway, so a poll would pass
    // at once and miss a delayed deletion that still goes through.
    await page.waitForTimeout(6000);
    expect((await objectives(account)).map((o) => o.title).sort()).toEqual([
      'Call mum',
      'Water plants',
    ]);

    // This time the offer is left to lapse. The row must leave the page first; the record may
    // follow later, so the server is polled for up to 15 seconds.
    await deleteInEditor(page, 'Call mum');
    await page.getByRole('button', { name: 'Call mum' }).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await objectives(account)).map((o) => o.title), { timeout: 15_000 })
      .toEqual(['Water plants']);
    await context.close();
  });

  it.each(['en', 'de'] as const)(
    'adds a recurring objective through the dialog and its preview (%s)',
    async (language) => {
      // The labels of both languages, picked by the test's parameter. `as const` on the list keeps
      // `language` typed as one of the two keys.
      const t = {
        en: {
          add: 'Add',
          objective: 'Objective',
          recurrence: 'Recurrence',
          recurring: 'Recurring objective…',
          dialog: 'Repeat objective',
          next: /^Next: /,
          saturday: 'Saturday',
          sunday: 'Sunday',
          other: 'Other',
          addObjective: 'Add objective',
        },
        de: {
          add: 'Hinzufügen',
          objective: 'Vorhaben',
          recurrence: 'Wiederholung',
          recurring: 'Wiederkehrendes Vorhaben…',
          dialog: 'Vorhaben wiederholen',
          next: /^Nächste: /,
          saturday: 'Samstag',
          sunday: 'Sonntag',
          other: 'Sonstiges',
          addObjective: 'Vorhaben hinzufügen',
        },
      }[language];
      const { account } = await seeded(`recurring-${language}`);
      const { context, page } = await signedIn(account, language);
      await card(page, t.other).getByRole('button', { name: t.addObjective }).click();
      await page.getByRole('textbox', { name: t.objective }).fill('Floss');
      await page.getByRole('button', { name: t.recurrence }).click();
      await page.getByRole('menuitem', { name: t.recurring }).click();
      const dialog = page.getByRole('dialog', { name: t.dialog });
      await dialog.getByText(t.next).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // These taps switch the two days off: of seven weekdays, the five from Monday to Friday
      // remain, as the stored record shows below.
      await dialog.getByTitle(t.saturday).click();
      await dialog.getByTitle(t.sunday).click();
      // The preview lists its dates separated by a comma and a space, and the leading label stays
      // attached to the first, so five dates give five parts. Missing text becomes an empty
      // string, which splits into one part and fails the check.
      const preview = (await dialog.getByText(t.next).textContent()) ?? '';
      expect(preview.split(', ')).toHaveLength(5);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // Needs the exact name, since "Add" alone would also match a button called "Add objective".
      await page.getByRole('button', { name: t.add, exact: true }).click();
      // A list of one expected item also proves that the dialog and the adder together stored a
      // single recurrer, not one each.
      await expect
        .poll(async () => {
          const answer = await account.graphql<{
            listRecurrers: { items: Array<Record<string, unknown>> };
          }>(ListRecurrers, { limit: 100 });
          return answer.listRecurrers.items;
        })
        .toEqual([
          expect.objectContaining({
            title: 'Floss',
            planType: 'day',
            start: periodOf(new Date(), 'day'),
            periodType: 'days',
            periodFrequency: 1,
            weekdays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
          }),
        ]);
      await context.close();
    },
  );

  it('has no serious accessibility faults in the German missed-objective dialog and checklist', async () => {
    const { account } = await seeded('a11y-de');
    const { context, page } = await signedIn(account, 'de');
    const box = await page.getByRole('checkbox', { name: 'Call mum' }).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    const missed = page.getByRole('dialog', { name: /Verfehltes Vorhaben/ });
    await missed.waitFor();
    await page.mouse.up();
    expect(await seriousViolations(page)).toEqual([]);
    // Cancelling leaves the objective undecided. The dialog must be gone before the help is
    // opened, or it would still cover the page.
    await page.locator('[data-analytics-id="FailedObjectiveDialog-cancel"]').click();
    await missed.waitFor({ state: 'detached' });

    // The help's German text is longer than the phone's screen: it scrolls, by keyboard too.
    await page.getByRole('button', { name: 'Weitere Informationen' }).click();
    const help = page.getByRole('dialog', { name: 'Weitere Informationen' });
    await help.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await help.getByRole('button', { name: 'Schließen' }).click();
    await help.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Ja' }).click();
    const checklist = page.getByRole('dialog', { name: 'Prüfe Deinen Plan' });
    await checklist.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('completes the plan through the checklist', async () => {
    const { account, planId } = await seeded('complete');
    const { context, page } = await signedIn(account);
    await page.getByRole('button', { name: 'Yes' }).click();
    const checklist = page.getByRole('dialog', { name: 'Check your plan' });
    await checklist.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const done = checklist.getByRole('button', { name: 'Done' });
    // The trailing space in the prefix limits the match to ids with a kind after it, such as
    // `unestimated`.
    const items = page.locator('[data-analytics-id^="planning-checklist-item "]');
    // "Call mum" has an estimate of none and the goal "Run" has nothing planned.
    expect(await items.evaluateAll((rows) => rows.map((row) => row.dataset.analyticsId))).toEqual([
      'planning-checklist-item unestimated',
      'planning-checklist-item skipped-goal',
    ]);
    // "Done" stays locked while items are open. Each is then clicked in turn, and the click on
    // "Done" waits until the button is enabled.
    expect(await done.isDisabled()).toBe(true);
    for (const item of await items.all()) await item.click();
    await done.click();
    const panel = page.getByRole('region', { name: 'Planning rate' });
    await panel.waitFor();
    // Once slid in, the panel rests on the section bar, not under it.
    const bar = page.getByRole('navigation', { name: 'SectionBar' });
    // The gap between the panel's lower edge and the bar's upper edge: a panel at 500 with height
    // 244 over a bar at 744 gives 0. While the panel is still sliding the number differs, and
    // without a box the result is null, so polling goes on in both cases.
    await expect
      .poll(async () => {
        const [own, below] = [await panel.boundingBox(), await bar.boundingBox()];
        return own && below ? Math.round(own.y + own.height - below.y) : null;
      })
      .toBe(0);
    // Looked up by the seeded id, so another plan being complete does not count. If the plan is
    // not in the answer the value is undefined and the poll continues.
    await expect
      .poll(async () => {
        const answer = await account.graphql<{
          listPlans: { items: Array<{ id: string; complete: boolean | null }> };
        }>(ListPlans, { limit: 100 });
        return answer.listPlans.items.find((plan) => plan.id === planId)?.complete;
      })
      .toBe(true);
    await context.close();
  });
});
