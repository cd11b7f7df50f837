// The list queries the container loads with, and the documents of the backend user record.
// Static texts: the type generator reads them (see codegen.ts).
import { documentText } from './context';
import { graphql } from './gql';

/**
 * The two `nextToken` fields page different things: the inner one belongs to a single list's
 * objective ids, the outer one to the lists themselves. An inner token that is not null means the
 * ids shown are not the whole set.
 */
export const ListLists = documentText(
  graphql(`
    query ListLists($filter: ModelListFilterInput, $limit: Int, $nextToken: String) {
      listLists(filter: $filter, limit: $limit, nextToken: $nextToken) {
        items {
          id
          title
          description
          due
          archived
          motivationWhy
          motivationFail
          image
          getObjectives {
            items {
              id
            }
            nextToken
          }
          version
        }
        nextToken
      }
    }
  `),
);

// The start-up asks for less than the API answers where the mapping drops the rest: not the
// plans' objective ids, and of an objective's goal and plan the id alone (their fields are in
// the collections loaded beside it).
export const ListPlans = documentText(
  graphql(`
    query ListPlans($filter: ModelPlanFilterInput, $limit: Int, $nextToken: String) {
      listPlans(filter: $filter, limit: $limit, nextToken: $nextToken) {
        items {
          id
          type
          period
          complete
          periodSatisfactory
          planSatisfactory
          goodThings
          badThings
          insights
          version
        }
        nextToken
      }
    }
  `),
);

/**
 * `list`, `plan` and `recurrer` can each be null in the answer, so their ids must be read with a
 * null check.
 */
export const ListObjectives = documentText(
  graphql(`
    query ListObjectives($filter: ModelObjectiveFilterInput, $limit: Int, $nextToken: String) {
      listObjectives(filter: $filter, limit: $limit, nextToken: $nextToken) {
        items {
          id
          list {
            id
          }
          plan {
            id
          }
          recurrer {
            id
          }
          title
          estimate
          secondary
          success
          failedReason
          version
        }
        nextToken
      }
    }
  `),
);

/**
 * Unlike the other three list queries, this one asks for `owner` as well. The recurrence fields
 * can each be null in the answer.
 */
export const ListRecurrers = documentText(
  graphql(`
    query ListRecurrers($filter: ModelRecurrerFilterInput, $limit: Int, $nextToken: String) {
      listRecurrers(filter: $filter, limit: $limit, nextToken: $nextToken) {
        items {
          id
          title
          estimate
          secondary
          planType
          list {
            id
          }
          start
          end
          periodType
          periodFrequency
          monthdayType
          weekdays
          version
          owner
        }
        nextToken
      }
    }
  `),
);

/**
 * A null `getUser` without errors is no failure to the client, which rejects only when `data`
 * itself is null. The caller gets `{ getUser: null }` and must handle it.
 */
export const GetUser = documentText(
  graphql(`
    query GetUser($id: ID!) {
      getUser(id: $id) {
        id
        username
        email
        marketingOptIn
        cognitoCreated
        android
        ios
        web
        lastSeen
        language
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * Selects the same fields as GetUser, so the answer can be used wherever a fetched record is. Of
 * the input's fields only `id` is required.
 */
export const CreateUser = documentText(
  graphql(`
    mutation CreateUser($input: CreateUserInput!) {
      createUser(input: $input) {
        id
        username
        email
        marketingOptIn
        cognitoCreated
        android
        ios
        web
        lastSeen
        language
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

/**
 * The input must carry `expectedVersion` next to `id`. The answer brings the record's `version`,
 * which a caller needs for a following update. The field list equals that of GetUser and
 * CreateUser, and the tests compare all three with one shared list, so change them together.
 */
export const UpdateUser = documentText(
  graphql(`
    mutation UpdateUser($input: UpdateUserInput!) {
      updateUser(input: $input) {
        id
        username
        email
        marketingOptIn
        cognitoCreated
        android
        ios
        web
        lastSeen
        language
        createdAt
        updatedAt
        version
        owner
      }
    }
  `),
);

export * from './mutationDocuments';
