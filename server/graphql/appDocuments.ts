// The documents the app sends, written out as the app writes them: operation names,
// variables and selections in the app's order. Tests run them against the server and
// validate them against the schema.

const goalNested = `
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
      owner`;

const planNested = `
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
      owner`;

const recurrerNested = `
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
      owner`;

const goalFull = `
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
    owner`;

const planFull = `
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
    owner`;

const objectiveFull = `
    id
    list {${goalNested}
    }
    plan {${planNested}
    }
    title
    estimate
    secondary
    success
    failedReason
    recurrer {${recurrerNested}
    }
    createdAt
    updatedAt
    version
    owner`;

const recurrerFull = `
    id
    title
    estimate
    secondary
    list {${goalNested}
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
    owner`;

const mutation = (name: string, inputType: string, field: string, selection: string) =>
  `mutation ${name}($input: ${inputType}!) {
  ${field}(input: $input) {${selection}
  }
}`;

export const ListLists = `query ListLists($filter: ModelListFilterInput, $limit: Int, $nextToken: String) {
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
}`;

export const ListPlans = `query ListPlans($filter: ModelPlanFilterInput, $limit: Int, $nextToken: String) {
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
}`;

export const ListObjectives = `query ListObjectives($filter: ModelObjectiveFilterInput, $limit: Int, $nextToken: String) {
  listObjectives(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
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
      version
    }
    nextToken
  }
}`;

export const ListRecurrers = `query ListRecurrers($filter: ModelRecurrerFilterInput, $limit: Int, $nextToken: String) {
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
}`;

export const CreateList = mutation('CreateList', 'CreateListInput', 'createList', goalFull);
export const UpdateList = mutation('UpdateList', 'UpdateListInput', 'updateList', goalFull);
export const DeleteList = mutation('DeleteList', 'DeleteListInput', 'deleteList', goalFull);
export const CreatePlan = mutation('CreatePlan', 'CreatePlanInput', 'createPlan', planFull);
export const UpdatePlan = mutation('UpdatePlan', 'UpdatePlanInput', 'updatePlan', planFull);
export const CreateObjective = mutation(
  'CreateObjective',
  'CreateObjectiveInput',
  'createObjective',
  objectiveFull,
);
export const UpdateObjective = mutation(
  'UpdateObjective',
  'UpdateObjectiveInput',
  'updateObjective',
  objectiveFull,
);
export const DeleteObjective = mutation(
  'DeleteObjective',
  'DeleteObjectiveInput',
  'deleteObjective',
  objectiveFull,
);
export const CreateRecurrer = mutation(
  'CreateRecurrer',
  'CreateRecurrerInput',
  'createRecurrer',
  recurrerFull,
);
export const UpdateRecurrer = mutation(
  'UpdateRecurrer',
  'UpdateRecurrerInput',
  'updateRecurrer',
  recurrerFull,
);
export const DeleteRecurrer = mutation(
  'DeleteRecurrer',
  'DeleteRecurrerInput',
  'deleteRecurrer',
  recurrerFull,
);

const userSelection = `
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
    owner`;

export const GetUser = `query GetUser($id: ID!) {
  getUser(id: $id) {${userSelection}
  }
}`;
export const CreateUser = mutation('CreateUser', 'CreateUserInput', 'createUser', userSelection);
export const UpdateUser = mutation('UpdateUser', 'UpdateUserInput', 'updateUser', userSelection);

/** Every document the app sends, by operation name. */
export const appDocuments = {
  ListLists,
  ListPlans,
  ListObjectives,
  ListRecurrers,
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
  GetUser,
  CreateUser,
  UpdateUser,
} as const;
