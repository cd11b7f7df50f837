// Sizes both backends refuse before storing anything, so that a record one accepts is one the
// other accepts too.
import { eachBackend } from './backends.ts';
import { docs, listAll, ok, refused, uuid } from './fixtures.ts';

/**
 * One ASCII letter repeated, so the count of characters is also the count of bytes.
 */
const long = (n: number) => 'x'.repeat(n);
const lists = [
  [docs.ListLists, 'listLists'],
  [docs.ListPlans, 'listPlans'],
  [docs.ListObjectives, 'listObjectives'],
  [docs.ListRecurrers, 'listRecurrers'],
] as const;

// `backend` is a function because the backend starts in a `beforeAll`, after the cases are
// declared; call it only inside a test.
eachBackend((backend) => {
  describe('size limits', () => {
    // Each row holds the case's name, the mutation, its root field, the input that breaks a limit
    // and the field the message must name. Lengths are one past the limit, such as 2,001 for
    // 2,000.
    it.each([
      ['an empty id', docs.CreateList, 'createList', { id: '' }, 'id'],
      ['an id of 129 characters', docs.CreateList, 'createList', { id: long(129) }, 'id'],
      [
        'an empty link id',
        docs.CreateObjective,
        'createObjective',
        { objectiveListId: '' },
        'objectiveListId',
      ],
      [
        'a link id of 129 characters',
        docs.CreateRecurrer,
        'createRecurrer',
        { recurrerListId: long(129) },
        'recurrerListId',
      ],
      [
        'a goal title of 2,001 characters',
        docs.CreateList,
        'createList',
        { title: long(2001) },
        'title',
      ],
      [
        'an objective title of 2,001 characters',
        docs.CreateObjective,
        'createObjective',
        { title: long(2001) },
        'title',
      ],
      [
        'a recurrer title of 2,001 characters',
        docs.CreateRecurrer,
        'createRecurrer',
        { title: long(2001) },
        'title',
      ],
      [
        'a goal description of 20,001 characters',
        docs.CreateList,
        'createList',
        { description: long(20_001) },
        'description',
      ],
      [
        'a motivation of 20,001 characters',
        docs.CreateList,
        'createList',
        { motivationFail: long(20_001) },
        'motivationFail',
      ],
      [
        'a reflection of 20,001 characters',
        docs.CreatePlan,
        'createPlan',
        { type: 'week', period: '2021-W09', insights: long(20_001) },
        'insights',
      ],
      [
        'a failure reason of 20,001 characters',
        docs.CreateObjective,
        'createObjective',
        { failedReason: long(20_001) },
        'failedReason',
      ],
    ])(
      'refuses %s, naming the field, and stores nothing',
      async (_name, document, root, fields, field) => {
        // The backend is shared by the whole suite, so a new user gives each case collections that
        // start empty.
        const { gql } = await backend().user();
        // The fields come after the generated id, so the rows about `id` replace it.
        const answer = await gql(document, { input: { id: uuid(), ...fields } });
        refused(answer, root, 'BadRequestException');
        // The space after the name keeps a longer field name that merely begins with it from
        // matching.
        expect(answer.errors![0].message).toContain(`The field ${field} `);
        // All four collections are read, not just the one the mutation writes to.
        for (const [list, listRoot] of lists)
          expect(await listAll(gql, list, listRoot)).toEqual([]);
      },
    );

    it('takes ids and texts up to their limits, and refuses an update past them leaving the record', async () => {
      const { gql } = await backend().user();
      const id = long(128);
      const fields = {
        title: long(2000),
        description: long(20_000),
        motivationWhy: long(20_000),
      };
      ok(await gql(docs.CreateList, { input: { id, ...fields } }));
      // The expected version matches the record just created, so the size is the only ground for
      // refusal; a version conflict would carry another error type.
      const answer = await gql(docs.UpdateList, {
        input: { id, title: long(2001), expectedVersion: 1 },
      });
      refused(answer, 'updateList', 'BadRequestException');
      expect(answer.errors![0].message).toBe(
        'The field title may be at most 2,000 characters long (it has 2,001).',
      );
      // Title and version are both as created, which shows that the refused update wrote neither
      // the text nor a version step.
      expect(ok(await gql(`{ getList(id: "${id}") { title version } }`)).getList).toEqual({
        title: fields.title,
        version: 1,
      });
    });
  });
});
