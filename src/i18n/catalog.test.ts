/*
 * Guards the German message table against the English reference texts. The ids are written out by
 * hand below and compared with the keys of the JSON file, so an entry added or dropped there fails
 * until the list is changed too. Then each pair of texts is parsed and compared by its arguments
 * and tags, because a translation that names another argument would only fail when shown. The last
 * group tests that comparison itself with small made-up pairs, some that must be reported and some
 * that must pass.
 */
import de from './de.json';
import { englishOnlyIds } from './catalog';
import { englishTexts } from './en';
import { callerSuppliedArguments, messageShape, shapeDifferences } from './messageShape';

/**
 * The cast widens the exact keys TypeScript infers from the JSON file, so that the tests can look
 * up a text by any string id.
 */
const german = de as Record<string, string>;

// The German table: area → the rest of each id.
const germanIds: Record<string, string[]> = {
  LoadingView: ['title'],
  global: ['undo'],
  navigation: ['plans', 'goals', 'insights', 'account'],
  GoalsEmpty: ['title', 'description', 'button'],
  period: ['day', 'week', 'month', 'year'],
  plan: [
    'otherTitle',
    'insightsTitle',
    'insightsSource',
    'insightsReviewLink',
    'checklistTitle',
    'checklist.review',
    'checklist.volume',
    'checklist.insights',
    'reflection.ratingTitle',
    'reflection.ratingPeriod',
    'reflection.ratingPlan',
    'reflection.labelGood',
    'reflection.labelBad',
    'reflection.labelInsight',
    'reflection.insightsTitle',
    'reflection.insightsSubheader',
  ],
  PlanViewCompletionQuery: ['question', 'help.title', 'help.text0', 'help.text1', 'help.text2'],
  PlanningChecklist: [
    'title',
    'description',
    'cancel',
    'skip',
    'done',
    'volume.primary',
    'unestimated.primary',
    'unestimated.secondary',
    'skipped-goal.primary',
    'insights.primary',
  ],
  PlanningStats: [
    'title',
    'current',
    'streak',
    'help.title',
    'help.p1',
    'help.p2',
    'help.rateTitle',
    'help.rtp1',
    'help.rtp2',
    'help.streaksTitle',
    'help.sp1',
  ],
  ReflectionStats: [
    'title',
    'help.title',
    'help.rateTitle',
    'help.rtp1',
    'help.rtp2',
    'help.streaksTitle',
    'help.sp1',
    'help.whatCountsTitle',
    'help.wc1',
    'help.wc2',
  ],
  objectivesCard: ['objectivesCount', 'addObjective', 'subObjectives'],
  objectivesTableRow: ['labelFail', 'reschedulingRecurrers'],
  objectives: ['duration'],
  objective: ['deleted'],
  insights: [
    'overall',
    'streakTitle',
    'streakSubheader',
    'insightsTitle',
    'insightsSubheader',
    'goodThingsTitle',
    'goodThingsSubheader',
    'badThingsTitle',
    'badThingsSubheader',
    'timePerGoalTitle',
    'timePerGoalSubheader',
    'completionRatePerGoalTitle',
    'completionRatePerGoalSubheader',
    'ratings.title',
    'ratings.subheader',
    'ratings.periodLabel',
    'ratings.planLabel',
    'ratings.help.title',
    'ratings.help.p1',
    'ratings.help.p2',
    'planScatter.title',
    'objectiveScatter.title',
    'failedReasons.title',
    'failedReasons.subheader',
    'nodata',
    'nolog',
  ],
  goals: [
    'archivedTitle',
    'defaultTitle',
    'motivationTitle',
    'delete.confirmationTitle',
    'delete.confirmationCancel',
    'delete.confirmationConfirm',
    'archive.confirmationTitle',
    'archive.confirmationCancel',
    'archive.confirmationConfirm',
  ],
  GoalDetailView: [
    'current',
    'past',
    'about',
    'overdue',
    'scheduled',
    'unscheduled',
    'completedOrFailed',
  ],
  AccountView: [
    'signedin',
    'signout',
    'enableNotifications',
    'changepassword',
    'contact',
    'pp',
    'tos',
  ],
  notifications: [
    'reflection.day.title',
    'reflection.day.body',
    'reflection.week.title',
    'reflection.week.body',
    'reflection.month.title',
    'reflection.month.body',
    'reflection.year.title',
    'reflection.year.body',
    'checkup.title',
    'checkup.body',
    'planningreminder.title',
    'planningreminder.body',
  ],
  objectiveAdder: [
    'objective',
    'objectivePlaceholder',
    'estimate',
    'estimatePlaceholder',
    'add',
    'higherOrder',
    'overDueOrUnscheduled',
  ],
  PlanReflectionNotice: ['title', 'description', 'button'],
  PlanReflectionInsights: ['periodRating', 'planRating', 'good', 'bad', 'improvements', 'edit'],
  reflectionWizard: [
    'title',
    'steps.status',
    'steps.rate',
    'steps.reflect',
    'continue',
    'back',
    'finish',
    'objectives.title',
    'objectives.description',
    'ratings.title',
    'ratings.description',
    'goodThings.description',
    'goodThings.label',
    'goodThings.explanation',
    'badThings.description',
    'badThings.label',
    'badThings.explanation',
    'badThings.skippingNote',
    'improvements.title',
    'improvements.description',
    'improvements.label',
    'improvements.explanation',
    'improvements.skippingNote',
    'insights.title',
    'insights.subtitle',
    'insights.close',
  ],
  FailedObjectiveDialog: [
    'title',
    'titleReason',
    'recurringNotice',
    'nextTitle',
    'other',
    'drop',
    'keep',
  ],
  goalWizard: [
    'titleCreate',
    'titleEdit',
    'title.title',
    'title.description',
    'title.label',
    'title.descriptionDescription',
    'title.descriptionLabel',
    'title.skippingNote',
    'image.title',
    'image.description',
    'motivation.title',
    'motivation.description',
    'motivation.label',
    'motivation.explanation',
    'motivation.skippingNote',
  ],
  changePassword: [
    'title',
    'currentPW.label',
    'newPW.label',
    'newPWConfirmation.label',
    'cancel',
    'save',
    'missingfields',
    'nomatch',
    'confirmed',
    'currentPasswordWrong',
    'proposedPasswordWrong',
    'unknownerror',
  ],
  signup: [
    'teaser.title',
    'teaser.subtitle',
    'teaser.description',
    'teaser.facebook',
    'teaser.google',
    'teaser.emailSignUp',
    'teaser.emailSignIn',
    'teaser.required',
    'title',
    'appnotice',
    'email',
    'password',
    'optinTOSPP',
    'optinMarketing',
    'validation.email',
    'validation.password',
    'validation.passwordLength',
    'validation.optinTOSPP',
    'cta-free',
    'signin',
    'error.title',
    'error.description',
    'error.button',
    'error.notice',
    'awaitingConfirmation.title',
    'awaitingConfirmation.description1',
    'awaitingConfirmation.description2',
    'loading.title',
    'loading.description',
    'confirmation.title',
    'confirmation.description',
    'confirmation.mobileTitle',
    'confirmation.web.title',
    'confirmation.web.button',
    'back',
  ],
  signin: ['title', 'email', 'password', 'cta', 'signup', 'forgotPassword'],
  onboarding: [
    'interview.quote',
    'interview.founder',
    'interview.bullet1',
    'interview.bullet2',
    'interview.cta',
    'interview.call',
    'interview.explanation',
    'interview.skip',
    'done',
    'continue',
    'start.title',
    'start.subtitle',
    'start.description',
    'start.bullet1',
    'start.bullet2',
    'start.bullet3',
    'principle.title',
    'principle.intro',
    'principle.plan',
    'principle.plantext1',
    'principle.plantext2',
    'principle.reflect',
    'principle.reflecttext',
    'principle.improve',
    'principle.improvetext',
    'focus.title',
    'focus.intro',
    'focus.everyDay',
    'focus.everyDayText',
    'focus.planWhat',
    'focus.planWhatText1',
    'focus.planWhatText2',
    'focus.planWhatText3',
    'focus.advanced',
    'focus.advancedText',
    'focus.advancedBullet1',
    'focus.advancedBullet2',
    'focus.advancedBullet3',
    'focus.advancedBullet4',
    'focus.advancedBullet5',
    'focus.advancedBullet6',
    'goal.title',
    'goal.description',
    'goal.titlehelper',
    'goal.imagedescription',
    'goal.smallprint',
    'objectiveYear.title',
    'objectiveYear.description',
    'objectiveYear.label',
    'objectiveYear.helper',
    'objectiveYear.smallprint',
    'objectiveMonth.title',
    'objectiveMonth.description',
    'objectiveMonth.label',
    'objectiveMonth.helper',
    'objectiveMonth.smallprint',
    'objectiveWeek.title',
    'objectiveWeek.description',
    'objectiveWeek.label',
    'objectiveWeek.recurringTitle',
    'objectiveWeek.recurringDescription',
    'objectiveDay.objectiveTitle',
    'notifications.title',
    'notifications.description',
    'notifications.bullet1',
    'notifications.bullet2',
    'notifications.enable',
    'notifications.disable',
    'notifications.smallprint',
    'notifications.awaiting1',
  ],
  PlanViewOnboading: [
    'start.title',
    'start.description',
    'goals',
    'checkbox',
    'other',
    'planCompletionQuery',
    'planReflectionNotice',
    'period',
    'goalsview',
    'insightsview',
    'back',
    'done',
    'next',
    'skip',
  ],
  PlanView: ['today', 'thisWeek'],
  SchedulerDialog: ['title', 'unscheduled.title', 'unscheduled.tooltip', 'cancel', 'save'],
  ObjectiveRecurringButton: ['onetime', 'removerecurring', 'recurring'],
  RecurringObjectiveDialog: [
    'title',
    'frequency',
    'days',
    'weeks',
    'months',
    'years',
    'weekdays.monday',
    'weekdays.tuesday',
    'weekdays.wednesday',
    'weekdays.thursday',
    'weekdays.friday',
    'weekdays.saturday',
    'weekdays.sunday',
  ],
  RecurrerDeleteDialog: ['title', 'currentPlus', 'all', 'noundo', 'delete', 'cancel'],
  UpdateRequired: ['title', 'description', 'button'],
  ButtonDialog: ['close'],
  errors: ['genericsavefailed'],
  generic: ['Yes', 'No'],
  urls: ['terms-of-service', 'privacy-policy', 'android-app', 'ios-app', 'contact'],
};

/**
 * Joins area and rest with a dot; a rest may hold dots itself, so `plan` and `checklist.review`
 * become `plan.checklist.review`.
 */
const listedIds = Object.entries(germanIds).flatMap(([area, rests]) =>
  rests.map((rest) => `${area}.${rest}`),
);

// The goal dialogs show a description under their title; without German it would be the
// only English line in a German dialog.
const additionalIds = [
  'goals.delete.confirmationDescription',
  'goals.archive.confirmationDescription',
];

// These tests look at the table as a whole: which ids it has, their order, and whether a text was
// really translated. What is inside the texts is compared further down.
describe('the German table', () => {
  it('holds every listed id and the two goal dialog descriptions, and nothing else', () => {
    // The fixed number catches an edit to the list above that was not meant. Whoever adds or
    // removes an id changes the JSON file, the list and both numbers here together.
    expect(listedIds).toHaveLength(375);
    // A set drops repeated ids, so an id listed twice makes it smaller than 375 and fails here
    // with a clear cause.
    expect(new Set(listedIds).size).toBe(375);
    // Both sides are sorted, so only the content counts here: the 375 listed ids plus the 2
    // descriptions, 377 keys in all. A missing key and a surplus one both fail.
    expect(Object.keys(german).sort()).toEqual([...listedIds, ...additionalIds].sort());
  });

  // `Object.keys` gives such text keys in the order they have in the file, so this checks the
  // file's own order.
  it('keeps its keys sorted', () => {
    const keys = Object.keys(german);
    // `sort` works in place, so it gets a copy; sorting `keys` itself would compare the array with
    // itself and pass whatever the order. The default order goes by character code, which puts
    // capitals before small letters: ids starting with `UpdateRequired` come before those starting
    // with `errors`.
    expect(keys).toEqual([...keys].sort());
  });

  it('leaves out the ids that are shown in English in both languages', () => {
    // Expecting an empty list instead of checking a flag makes a failure print the ids at fault.
    // The same pattern is used for the untranslated texts below.
    expect(englishOnlyIds.filter((id) => id in german)).toEqual([]);
  });

  // Equality of the sorted keys works in both directions: an English text without a German entry
  // fails as well.
  it('has an English reference text for every entry', () => {
    expect(Object.keys(englishTexts).sort()).toEqual(Object.keys(german).sort());
  });

  it('has no empty texts and no untranslated copies of long English texts', () => {
    // Ids whose text may be the same in both languages although it is longer than the limit below.
    const sameInBoth = ['objectives.duration'];
    // Collects two kinds of entries: texts that are blank after trimming, and exact copies of the
    // English text with more than 12 characters. Short words can be the same in both languages, so
    // a copy of 12 characters passes while one of 13 is reported, unless its id is listed above.
    const untouched = Object.keys(german).filter(
      (id) =>
        german[id].trim() === '' ||
        (german[id] === englishTexts[id] && german[id].length > 12 && !sameInBoth.includes(id)),
    );
    expect(untouched).toEqual([]);
  });
});

describe('the texts of both languages', () => {
  // One test per id, so a failure names the text it comes from and does not hide the others.
  it.each(Object.keys(german))('%s parses and takes the same arguments and tags', (id) => {
    // Both texts are parsed on their own first; a syntax error then shows up as such, and for the
    // right language, before the two are compared.
    expect(() => messageShape(englishTexts[id])).not.toThrow();
    expect(() => messageShape(german[id])).not.toThrow();
    // The third argument lists the argument names that may differ for this id, because the caller
    // supplies them even if just one language uses them.
    expect(shapeDifferences(englishTexts[id], german[id], callerSuppliedArguments[id])).toEqual([]);
  });
});

// Pins down how strict the comparison is, since the checks on the real texts are worth only as
// much as it finds.
describe('comparing the shapes of two texts', () => {
  // The last column is the number of differences expected. A renamed argument counts twice, once
  // for `title` missing and once for `titel` being new, while a lost one counts once. An exchanged
  // tag counts once, unlike a renamed argument. The kind of an argument matters too: `{count,
  // number}` turned into `{count}` is reported although the name stayed the same.
  it.each([
    ['a renamed argument', 'Edit goal: {title}', 'Ziel bearbeiten: {titel}', 2],
    ['a lost argument', '{count} objectives', 'Vorhaben', 1],
    ['a number read as text', '{count, number}h', '{count}h', 1],
    ['a plural turned into text', '{n, plural, one {# x} other {# xs}}', '{n} x', 1],
    ['a missing tag', '<b>Warning</b>: no undo', 'Achtung: kein Zurück', 1],
    ['a different tag', 'Note: <strong>x</strong>', 'Hinweis: <b>x</b>', 1],
  ])('finds %s', (_case, english, translation, count) => {
    // Checks the exact number rather than just a non-empty result, so a difference reported twice
    // fails too.
    expect(shapeDifferences(english, translation)).toHaveLength(count);
  });

  // Differences a translation may need. A plain argument may become a select on the same name, as
  // German has to change the words around it. `contact-en` and `contact-de` count as the same tag.
  // Plurals may use different categories: the German text goes without `one`, and 1 then falls to
  // `other`.
  it.each([
    [
      'a select in place of an inserted word',
      'How was your {type}?',
      'Wie lief {type, select, day {Dein Tag} other {es}}?',
    ],
    [
      'the contact link of each language',
      '<contact-en>Let us know!</contact-en>',
      '<contact-de>Sag es uns!</contact-de>',
    ],
    [
      'a plural with other categories',
      '{c, plural, =0 {none} one {1 x} other {# xs}}',
      '{c, plural, =0 {Keine} other {# X}}',
    ],
  ])('accepts %s', (_case, english, translation) => {
    // No exempted names are passed, so these pairs have to match by the general rules alone.
    expect(shapeDifferences(english, translation)).toEqual([]);
  });

  it('accepts an argument that the caller is known to supply for one language only', () => {
    // With both names exempted, neither the missing `short` nor the new `numeric` is reported.
    expect(shapeDifferences('Today ({short})', 'Heute ({numeric})', ['short', 'numeric'])).toEqual(
      [],
    );
    // The same pair without the exemption gives 2 differences, which shows that it was the list of
    // names that let it pass.
    expect(shapeDifferences('Today ({short})', 'Heute ({numeric})')).toHaveLength(2);
  });

  // The ICU message syntax requires an `other` branch in a select. As the parser throws here, the
  // parse checks on the real texts also catch a translation that forgot it.
  it('rejects a select without its other branch', () => {
    expect(() => messageShape('{type, select, day {Tag} week {Woche}}')).toThrow();
  });
});
