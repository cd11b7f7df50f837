// Every write of the planning API: createX, updateX and deleteX of Mutation. A record belongs to
// the caller who created it; updates and deletes hold only at the caller's expectedVersion and
// fail like any other conditional write otherwise (DynamoDB:ConditionalCheckFailedException).
import { util } from '@aws-appsync/utils';

const maxIdLength = 128;
const maxTitleLength = 2000;
const maxTextLength = 20000;

/** The stored fields of each type, as the inputs name them (links included). */
const fields = {
  List: ['title', 'description', 'due', 'archived', 'motivationWhy', 'motivationFail', 'image'],
  Plan: [
    'type',
    'period',
    'complete',
    'periodSatisfactory',
    'planSatisfactory',
    'goodThings',
    'badThings',
    'insights',
  ],
  Objective: [
    'title',
    'estimate',
    'secondary',
    'success',
    'failedReason',
    'objectiveListId',
    'objectivePlanId',
    'objectiveRecurrerId',
  ],
  Recurrer: [
    'title',
    'estimate',
    'secondary',
    'recurrerListId',
    'planType',
    'start',
    'end',
    'periodType',
    'periodFrequency',
    'monthdayType',
    'weekdays',
  ],
  User: [
    'username',
    'email',
    'marketingOptIn',
    'cognitoCreated',
    'android',
    'ios',
    'web',
    'lastSeen',
    'language',
  ],
};

/** Fields the record type declares non-null: an update may not clear them. */
const required = { Plan: ['type', 'period'] };

/** The input fields holding record ids: the record's own and its links. */
const idFields = {
  List: ['id'],
  Plan: ['id'],
  Objective: ['id', 'objectiveListId', 'objectivePlanId', 'objectiveRecurrerId'],
  Recurrer: ['id', 'recurrerListId'],
  User: ['id'],
};

const textLimits = {
  List: {
    title: maxTitleLength,
    description: maxTextLength,
    motivationWhy: maxTextLength,
    motivationFail: maxTextLength,
  },
  Plan: { goodThings: maxTextLength, badThings: maxTextLength, insights: maxTextLength },
  Objective: { title: maxTitleLength, failedReason: maxTextLength },
  Recurrer: { title: maxTitleLength },
  User: {},
};

export function request(ctx) {
  const { fieldName } = ctx.info;
  const input = ctx.args.input;
  const owner = ctx.identity.sub;
  // create, update and delete: six letters each, then the type.
  const type = fieldName.slice(6);
  checkSizes(type, input);
  if (fieldName.startsWith('create')) return create(type, input, owner);
  if (fieldName.startsWith('update')) return update(type, input, owner);
  return {
    operation: 'DeleteItem',
    key: util.dynamodb.toMapValues({ id: input.id }),
    condition: ownVersion(input, owner),
  };
}

export function response(ctx) {
  if (ctx.error) util.error(ctx.error.message, ctx.error.type);
  return ctx.result;
}

function create(type, input, owner) {
  // The user record is keyed by the caller's own sub: nobody can take another's key.
  if (type === 'User' && input.id !== owner) util.unauthorized();
  const now = util.time.nowISO8601();
  const item = { owner, version: 1, createdAt: now, updatedAt: now };
  for (const field of fields[type]) {
    const value = input[field];
    // Absent rather than null: a link attribute keys an index and may only ever be a string.
    if (value !== undefined && value !== null) item[field] = value;
  }
  const id = input.id === undefined || input.id === null ? util.autoId() : input.id;
  return {
    operation: 'PutItem',
    key: util.dynamodb.toMapValues({ id }),
    attributeValues: util.dynamodb.toMapValues(item),
    // Ids are keys across all users: an id that exists, anyone's, is refused.
    condition: { expression: 'attribute_not_exists(#id)', expressionNames: { '#id': 'id' } },
  };
}

/** Changes the fields the input carries: null clears a field, a missing one is kept. */
function update(type, input, owner) {
  const names = { '#version': 'version', '#updatedAt': 'updatedAt' };
  const values = { ':one': 1, ':now': util.time.nowISO8601() };
  const sets = ['#version = #version + :one', '#updatedAt = :now'];
  const removes = [];
  const mandatory = required[type] || [];
  let count = 0;
  for (const field of fields[type]) {
    const value = input[field];
    if (value === null && mandatory.includes(field)) {
      util.error(`The field ${field} cannot be null.`, 'BadRequestException');
    }
    if (value !== undefined) {
      count += 1;
      names[`#f${count}`] = field;
      if (value === null) {
        removes.push(`#f${count}`);
      } else {
        sets.push(`#f${count} = :f${count}`);
        values[`:f${count}`] = value;
      }
    }
  }
  const condition = ownVersion(input, owner);
  const remove = removes.length > 0 ? ` REMOVE ${removes.join(', ')}` : '';
  return {
    operation: 'UpdateItem',
    key: util.dynamodb.toMapValues({ id: input.id }),
    update: {
      expression: `SET ${sets.join(', ')}${remove}`,
      expressionNames: names,
      expressionValues: util.dynamodb.toMapValues(values),
    },
    condition,
  };
}

/** The caller's record at the expected version; a missing record fails the same way. */
function ownVersion(input, owner) {
  return {
    expression: '#owner = :owner AND #version = :expectedVersion',
    expressionNames: { '#owner': 'owner', '#version': 'version' },
    expressionValues: util.dynamodb.toMapValues({
      ':owner': owner,
      ':expectedVersion': input.expectedVersion,
    }),
  };
}

function checkSizes(type, input) {
  for (const field of idFields[type]) {
    const value = input[field];
    if (typeof value === 'string') {
      if (value === '') util.error(`The field ${field} must not be empty.`, 'BadRequestException');
      if (value.length > maxIdLength) {
        util.error(
          `The field ${field} may be at most ${maxIdLength} characters long.`,
          'BadRequestException',
        );
      }
    }
  }
  const limits = textLimits[type];
  for (const field of Object.keys(limits)) {
    const value = input[field];
    if (typeof value === 'string' && value.length > limits[field]) {
      util.error(
        `The field ${field} may be at most ${thousands(limits[field])} characters long (it has ${thousands(value.length)}).`,
        'BadRequestException',
      );
    }
  }
}

/** A count with thousands separators, as the embedded server writes it. */
function thousands(n) {
  const digits = `${n}`;
  const head = digits.length % 3;
  const groups = head > 0 ? [digits.slice(0, head)] : [];
  for (const start of [0, 3, 6, 9, 12, 15].map((offset) => head + offset)) {
    if (start < digits.length) groups.push(digits.slice(start, start + 3));
  }
  return groups.join(',');
}
