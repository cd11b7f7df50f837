// The mutation documents the store operations send. Every mutation asks for the full selection
// of its record type, even though the answers are not used: the local record is built by the
// operation itself.

const goalNested = `id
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

const goalFull = `id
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

const planNested = `id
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

const planFull = `id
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

const recurrerNested = `id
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

const objectiveFull = `id
  list {
    ${goalNested}
  }
  plan {
    ${planNested}
  }
  title
  estimate
  secondary
  success
  failedReason
  recurrer {
    ${recurrerNested}
  }
  createdAt
  updatedAt
  version
  owner`;

const recurrerFull = `id
  title
  estimate
  secondary
  list {
    ${goalNested}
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

function mutation(name: string, inputType: string, rootField: string, selection: string): string {
  return `mutation ${name}($input: ${inputType}!) {
  ${rootField}(input: $input) {
  ${selection}
  }
}
`;
}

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

export type MutationName = keyof typeof mutationDocuments;
