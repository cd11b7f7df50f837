// The start-up queries of plans and objectives with the full selections the API answers:
// every goal and plan field nested in each objective, the objective ids of each plan. The app
// asks for less (what its mapping keeps); the tests load one account both ways and compare.

export const FullListPlans = `query ListPlans($filter: ModelPlanFilterInput, $limit: Int, $nextToken: String) {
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

export const FullListObjectives = `query ListObjectives($filter: ModelObjectiveFilterInput, $limit: Int, $nextToken: String) {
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
