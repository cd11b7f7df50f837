// The mutation documents the store operations send. Every mutation asks for the full selection
// of its record type, even though the answers are not used: the local record is built by the
// operation itself.
// Static texts: the type generator reads them (see codegen.ts).
import { documentText } from './context';
import { graphql } from './gql';

/**
 * Sent by goalCreate with only id, image and title. The id is made on the client, so the answer is
 * not needed to learn it. getObjectives is an object field and GraphQL demands a selection on it;
 * nextToken alone satisfies that without fetching the objectives themselves.
 */
export const CreateList = documentText(
  graphql(`
    mutation CreateList($input: CreateListInput!) {
      createList(input: $input) {
        id
        title
        description
        due
        archived
        motivationWhy
        motivationFail
        image
        getObjectives {
          nextToken
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * goalSave fills the input with the goal's fields plus expectedVersion. The raised version is
 * worked out locally, not read from this answer: a goal stored at version 3 is sent with
 * expectedVersion 3 and kept as version 4.
 */
export const UpdateList = documentText(
  graphql(`
    mutation UpdateList($input: UpdateListInput!) {
      updateList(input: $input) {
        id
        title
        description
        due
        archived
        motivationWhy
        motivationFail
        image
        getObjectives {
          nextToken
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The input needs only id and expectedVersion. goalDelete does not count on this mutation to
 * remove the goal's objectives: it sends a DeleteObjective for each saved one before this goes
 * out.
 */
export const DeleteList = documentText(
  graphql(`
    mutation DeleteList($input: DeleteListInput!) {
      deleteList(input: $input) {
        id
        title
        description
        due
        archived
        motivationWhy
        motivationFail
        image
        getObjectives {
          nextToken
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * A virtual plan exists only locally until this mutation goes out; an objective filed under it
 * must be sent afterwards. The period is a text whose form follows the plan type, such as 2021-W10
 * for a week or 2021-03-12 for a day.
 */
export const CreatePlan = documentText(
  graphql(`
    mutation CreatePlan($input: CreatePlanInput!) {
      createPlan(input: $input) {
        id
        type
        period
        complete
        periodSatisfactory
        planSatisfactory
        goodThings
        badThings
        insights
        getObjectives {
          nextToken
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The selection repeats that of CreatePlan word for word. The texts share no fragment, so a new
 * plan field has to be added to both, and to the plan block nested in the three objective
 * mutations.
 */
export const UpdatePlan = documentText(
  graphql(`
    mutation UpdatePlan($input: UpdatePlanInput!) {
      updatePlan(input: $input) {
        id
        type
        period
        complete
        periodSatisfactory
        planSatisfactory
        goodThings
        badThings
        insights
        getObjectives {
          nextToken
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The answer nests the list, plan and recurrer as whole records, while the input links them by id
 * through objectiveListId, objectivePlanId and objectiveRecurrerId. The nested records leave out
 * getObjectives, which the mutations of those records do select.
 */
export const CreateObjective = documentText(
  graphql(`
    mutation CreateObjective($input: CreateObjectiveInput!) {
      createObjective(input: $input) {
        id
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        plan {
          id
          type
          period
          complete
          periodSatisfactory
          planSatisfactory
          goodThings
          badThings
          insights
          createdAt
          updatedAt
          version
          owner
        }
        title
        estimate
        secondary
        success
        failedReason
        recurrer {
          id
          title
          estimate
          secondary
          planType
          start
          end
          periodType
          periodFrequency
          monthdayType
          weekdays
          createdAt
          updatedAt
          version
          owner
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The input carries expectedVersion and can clear a link by sending null: an objective that stops
 * recurring goes out with objectiveRecurrerId null. It is also what a second action on a freshly
 * created instance sends, in place of another creation.
 */
export const UpdateObjective = documentText(
  graphql(`
    mutation UpdateObjective($input: UpdateObjectiveInput!) {
      updateObjective(input: $input) {
        id
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        plan {
          id
          type
          period
          complete
          periodSatisfactory
          planSatisfactory
          goodThings
          badThings
          insights
          createdAt
          updatedAt
          version
          owner
        }
        title
        estimate
        secondary
        success
        failedReason
        recurrer {
          id
          title
          estimate
          secondary
          planType
          start
          end
          periodType
          periodFrequency
          monthdayType
          weekdays
          createdAt
          updatedAt
          version
          owner
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * Takes id and expectedVersion, one objective per mutation, so deleting a goal with three saved
 * objectives sends this three times. Virtual instances have no backend record and must not be sent
 * here.
 */
export const DeleteObjective = documentText(
  graphql(`
    mutation DeleteObjective($input: DeleteObjectiveInput!) {
      deleteObjective(input: $input) {
        id
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        plan {
          id
          type
          period
          complete
          periodSatisfactory
          planSatisfactory
          goodThings
          badThings
          insights
          createdAt
          updatedAt
          version
          owner
        }
        title
        estimate
        secondary
        success
        failedReason
        recurrer {
          id
          title
          estimate
          secondary
          planType
          start
          end
          periodType
          periodFrequency
          monthdayType
          weekdays
          createdAt
          updatedAt
          version
          owner
        }
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The recurrence rule lies flat among the record's fields here: start, end, periodType,
 * periodFrequency, monthdayType and weekdays. The local record nests the same values under
 * recurring and spells the last one weekDays, so the names have to be mapped in between.
 */
export const CreateRecurrer = documentText(
  graphql(`
    mutation CreateRecurrer($input: CreateRecurrerInput!) {
      createRecurrer(input: $input) {
        id
        title
        estimate
        secondary
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        getObjectives {
          nextToken
        }
        planType
        start
        end
        periodType
        periodFrequency
        monthdayType
        weekdays
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * Sent when the rule changes, and also to end a recurrence in a later period: the recurrer then
 * stays and only gets an end date, which keeps the link of its earlier instances valid.
 */
export const UpdateRecurrer = documentText(
  graphql(`
    mutation UpdateRecurrer($input: UpdateRecurrerInput!) {
      updateRecurrer(input: $input) {
        id
        title
        estimate
        secondary
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        getObjectives {
          nextToken
        }
        planType
        start
        end
        periodType
        periodFrequency
        monthdayType
        weekdays
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * Sent when a recurrence is stopped in its very first period, where no earlier instance needs the
 * recurrer. Other saved instances are unlinked by UpdateObjective before this goes out, so they
 * outlive it.
 */
export const DeleteRecurrer = documentText(
  graphql(`
    mutation DeleteRecurrer($input: DeleteRecurrerInput!) {
      deleteRecurrer(input: $input) {
        id
        title
        estimate
        secondary
        list {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          createdAt
          updatedAt
          version
          owner
        }
        getObjectives {
          nextToken
        }
        planType
        start
        end
        periodType
        periodFrequency
        monthdayType
        weekdays
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/** All mutation documents by operation name. */
export const mutationDocuments = {
  CreateList,
  UpdateList,
  DeleteList,
  CreatePlan,
  UpdatePlan,
  CreateObjective,
  UpdateObjective,
  DeleteObjective,
  CreateRecurrer,
  UpdateRecurrer,
  DeleteRecurrer,
} as const;

/**
 * Derived from the keys of the object above, so a document added there extends the union by
 * itself, while one that is exported but not listed there stays unknown to code typed with this
 * name.
 */
export type MutationName = keyof typeof mutationDocuments;
