// Every read of the planning API: getX and listX of Query, an objective's or recurrer's linked
// records (list, plan, recurrer) and the objectives of a goal, plan or recurrer (getObjectives).
// A caller only ever sees records whose owner is the caller's sub.
import { util, runtime } from '@aws-appsync/utils';

const defaultLimit = 100;
const maxLimit = 1000;
const maxIdLength = 128;

/** The index and key by which objectives point at a parent of each type. */
const childIndexes = {
  List: { index: 'byList', key: 'objectiveListId' },
  Plan: { index: 'byPlan', key: 'objectivePlanId' },
  Recurrer: { index: 'byRecurrer', key: 'objectiveRecurrerId' },
};

/** The attribute holding the id of each linked record. */
const linkKeys = {
  Objective: { list: 'objectiveListId', plan: 'objectivePlanId', recurrer: 'objectiveRecurrerId' },
  Recurrer: { list: 'recurrerListId' },
};

export function request(ctx) {
  const { fieldName, parentTypeName } = ctx.info;
  const owner = ctx.identity.sub;
  if (parentTypeName === 'Query') {
    if (fieldName.startsWith('get')) return getItem(ctx.args.id);
    return page(ctx, 'byOwner', 'owner', owner, fieldName, false);
  }
  if (fieldName === 'getObjectives') {
    const child = childIndexes[parentTypeName];
    const binding = `${parentTypeName}.getObjectives\n${ctx.source.id}`;
    return page(ctx, child.index, child.key, ctx.source.id, binding, true);
  }
  return getItem(ctx.source[linkKeys[parentTypeName][fieldName]]);
}

export function response(ctx) {
  if (ctx.error) util.error(ctx.error.message, ctx.error.type);
  if (ctx.stash.scope === undefined) {
    // Keys are global: an id may name another user's record, which reads as no record.
    const item = ctx.result;
    return item && item.owner === ctx.identity.sub ? item : null;
  }
  const filter = ctx.args.filter;
  const items = ctx.result.items.filter((item) => matches(filter, item));
  const nextToken = ctx.result.nextToken;
  return {
    items,
    nextToken: nextToken ? `${ctx.stash.scope}.${nextToken}` : null,
  };
}

function getItem(id) {
  // No record can have such an id; DynamoDB would refuse the key instead of answering nothing.
  if (typeof id !== 'string' || id === '' || id.length > maxIdLength) runtime.earlyReturn(null);
  return { operation: 'GetItem', key: util.dynamodb.toMapValues({ id }) };
}

/**
 * One page of a query in id order. The filter applies to the page as it was read, so a page may
 * hold fewer items than the limit and still come with a nextToken. The nextToken handed out is
 * AppSync's own behind a scope naming the caller, the field and the filter: a token taken to
 * another user, another list or another filter is refused before anything is read.
 */
function page(ctx, index, keyName, keyValue, binding, ownerInFilter) {
  const { filter, limit, nextToken } = ctx.args;
  let size = defaultLimit;
  if (limit !== undefined && limit !== null) {
    if (limit < 1) util.error('Limit must be a positive number.', 'BadRequestException');
    size = Math.min(limit, maxLimit);
  }
  const scope = util.base64Encode(`${ctx.identity.sub}\n${binding}\n${canonical(filter)}`);
  ctx.stash.scope = scope;
  const request = {
    operation: 'Query',
    index,
    query: {
      expression: '#key = :key',
      expressionNames: { '#key': keyName },
      expressionValues: util.dynamodb.toMapValues({ ':key': keyValue }),
    },
    limit: size,
    scanIndexForward: true,
  };
  if (nextToken) {
    if (!nextToken.startsWith(`${scope}.`)) {
      util.error('Invalid nextToken given.', 'BadRequestException');
    }
    request.nextToken = nextToken.slice(scope.length + 1);
  }
  if (ownerInFilter) {
    // The link indexes hold every user's objectives that point at this id.
    request.filter = {
      expression: '#owner = :owner',
      expressionNames: { '#owner': 'owner' },
      expressionValues: util.dynamodb.toMapValues({ ':owner': ctx.identity.sub }),
    };
  }
  return request;
}

/**
 * Whether an item passes a filter input: every condition must hold. A missing attribute counts as
 * absent (nulls are never stored); a null operand is ignored except by eq and ne, where it asks
 * for an absent or a present attribute. Applied to the page as read, in the response handler:
 * DynamoDB refuses filter expressions on an index's key attributes, and id is one of them.
 */
function matches(filter, item) {
  return Object.keys(filter || {}).every((field) => {
    const condition = filter[field];
    if (condition === null || condition === undefined) return true;
    return Object.keys(condition).every((operator) =>
      holds(operator, condition[operator], item[field]),
    );
  });
}

function holds(operator, operand, value) {
  const present = value !== null && value !== undefined;
  if (operand === undefined) return true;
  if (operand === null) {
    if (operator === 'eq') return !present;
    if (operator === 'ne') return present;
    return true;
  }
  if (operator === 'attributeExists') return operand === present;
  if (operator === 'eq') return present && sameValue(value, operand);
  if (operator === 'ne') return !present || !sameValue(value, operand);
  if (operator === 'between') {
    if (!Array.isArray(operand) || operand.length !== 2) return false;
    const low = compare(value, operand[0]);
    const high = compare(value, operand[1]);
    return low !== null && high !== null && low >= 0 && high <= 0;
  }
  if (operator === 'beginsWith') {
    return typeof value === 'string' && typeof operand === 'string' && value.startsWith(operand);
  }
  if (operator === 'contains' || operator === 'notContains') {
    const contained =
      typeof value === 'string' && typeof operand === 'string'
        ? value.includes(operand)
        : Array.isArray(value) && value.includes(operand);
    return operator === 'contains' ? contained : present && !contained;
  }
  const order = compare(value, operand);
  if (order === null) return false;
  if (operator === 'lt') return order < 0;
  if (operator === 'le') return order <= 0;
  if (operator === 'gt') return order > 0;
  if (operator === 'ge') return order >= 0;
  return false;
}

function compare(a, b) {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

function sameValue(a, b) {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

/** A stable text of a filter (fields and conditions sorted), for scoping its nextTokens. */
function canonical(filter) {
  if (filter === null || filter === undefined) return 'null';
  const fields = Object.keys(filter)
    .filter((field) => filter[field] !== undefined)
    .sort();
  const parts = fields.map((field) => {
    const condition = filter[field];
    if (condition === null) return `${JSON.stringify(field)}:null`;
    const operators = Object.keys(condition)
      .filter((operator) => condition[operator] !== undefined)
      .sort();
    const entries = operators.map((op) => `${JSON.stringify(op)}:${JSON.stringify(condition[op])}`);
    return `${JSON.stringify(field)}:{${entries.join(',')}}`;
  });
  return `{${parts.join(',')}}`;
}
