// The list queries the container loads with, and the documents of the backend user record.

const goalItem = `id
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
      version`;

const planItem = `id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      getObjectives {
        items {
          id
        }
        nextToken
      }
      version`;

const objectiveItem = `id
      list {
        id
        title
        description
        due
        motivationWhy
        motivationFail
        image
        version
      }
      plan {
        id
        type
        period
        periodSatisfactory
        planSatisfactory
        goodThings
        badThings
        insights
        version
      }
      recurrer {
        id
      }
      title
      estimate
      secondary
      success
      failedReason
      version`;

const recurrerItem = `id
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
      owner`;

function listQuery(name: string, rootField: string, filterType: string, item: string): string {
  return `query ${name}($filter: ${filterType}, $limit: Int, $nextToken: String) {
  ${rootField}(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      ${item}
    }
    nextToken
  }
}
`;
}

export const ListLists = listQuery('ListLists', 'listLists', 'ModelListFilterInput', goalItem);
export const ListPlans = listQuery('ListPlans', 'listPlans', 'ModelPlanFilterInput', planItem);
export const ListObjectives = listQuery(
  'ListObjectives',
  'listObjectives',
  'ModelObjectiveFilterInput',
  objectiveItem,
);
export const ListRecurrers = listQuery(
  'ListRecurrers',
  'listRecurrers',
  'ModelRecurrerFilterInput',
  recurrerItem,
);

const userFields = `id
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
    owner`;

export const GetUser = `query GetUser($id: ID!) {
  getUser(id: $id) {
    ${userFields}
  }
}
`;

export const CreateUser = `mutation CreateUser($input: CreateUserInput!) {
  createUser(input: $input) {
    ${userFields}
  }
}
`;

export const UpdateUser = `mutation UpdateUser($input: UpdateUserInput!) {
  updateUser(input: $input) {
    ${userFields}
  }
}
`;

export * from './mutationDocuments';
