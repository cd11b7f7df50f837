/*
 * Puts message ids with their English defaults through two routes, the React provider and the
 * plain formatter, and compares the result with the wording each language must show. English
 * wording comes from the default that travels with the id, German wording from the German table,
 * so a changed text on either side has to be changed here too. Screen cases render through one
 * helper and query the DOM; formatter cases compare returned strings directly. Console spies are
 * shared global state and are restored after each test. The remaining cases cover address
 * building, number formats and the set of shared tag names.
 */
import { render, screen } from '@testing-library/react';
import { FormattedMessage, FormattedNumber } from 'react-intl';
import { afterEach, vi } from 'vitest';
import { config } from '../config';
import { englishTexts } from './en';
import { createFormatter } from './formatter';
import { I18nProvider } from './I18nProvider';
import {
  addressMessages,
  BilingualText,
  FormattedMarkup,
  formatNumber,
  richTextTags,
  type Locale,
} from './index';

// Without this, the silenced console.warn of the "warns once" case would stay in place for the
// tests after it and hide their warnings.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The message as a screen uses it: its id with the English default at the place of use. */
function message(id: string) {
  // The default is looked up by the same id, so an id that englishTexts lacks arrives with an
  // undefined default instead of failing here.
  return { id, defaultMessage: englishTexts[id] };
}

/**
 * Returns the render container, so a test can check the complete output as well as query through
 * screen. The exact innerHTML check further down works because the provider adds no element of its
 * own.
 */
function show(locale: Locale, node: React.ReactNode) {
  return render(<I18nProvider locale={locale}>{node}</I18nProvider>).container;
}

describe('messages on screen', () => {
  it.each([
    ['en', 'Plans'],
    ['de', 'Pläne'],
  ] as const)('navigation in %s reads %s', (locale, text) => {
    show(locale, <FormattedMessage {...message('navigation.plans')} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The id is listed in englishOnlyIds, so intlErrorHandler returns before it reaches
  // console.warn. Taking the id off that list without adding a German text makes this test fail.
  it('shows the English default in German for an id without German entry, quietly', () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    show(
      'de',
      <FormattedMessage
        id="LoadingView.timeout.title"
        defaultMessage="This is taking longer than usual. :("
      />,
    );
    expect(screen.getByText('This is taking longer than usual. :(')).toBeInTheDocument();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // The English message table is empty, so the text shown can come only from the default;
  // intlErrorHandler also ignores missing translations for "en".
  it('stays quiet in English, where every text is a default', () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    show('en', <FormattedMessage {...message('global.undo')} />);
    expect(screen.getByText('Undo')).toBeInTheDocument();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // The handler remembers "de:nowhere.missingForTest" in a module-level set that no test clears.
  // The id must therefore stay unique to this test: had an earlier one already missed it, the
  // count would be 0 instead of 1.
  it('warns once about an id that German lacks by mistake', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const missing = { id: 'nowhere.missingForTest', defaultMessage: 'Missing' };
    show(
      'de',
      <>
        <p>
          <FormattedMessage {...missing} />
        </p>
        <p>
          <FormattedMessage {...missing} />
        </p>
      </>,
    );
    // Both copies must appear, which proves that two lookups missed although one warning was
    // written.
    expect(screen.getAllByText('Missing')).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Zero belongs to the plural category "other" in English and German, so "no objectives" and
  // "Keine Vorhaben" need a branch of their own in the message.
  it.each([
    ['en', 0, 'no objectives'],
    ['en', 1, '1 objective'],
    ['en', 3, '3 objectives'],
    ['de', 0, 'Keine Vorhaben'],
    ['de', 1, '1 Vorhaben'],
    ['de', 3, '3 Vorhaben'],
  ] as const)('counts objectives in %s: %i gives %s', (locale, count, text) => {
    const container = show(
      locale,
      <FormattedMessage {...message('objectivesCard.objectivesCount')} values={{ count }} />,
    );
    // The anchors matter: a plain string matches any part of the text, so "1 Vorhaben" would also
    // accept "11 Vorhaben".
    expect(container).toHaveTextContent(new RegExp(`^${text}$`));
  });

  // The value 1234.5 shows both separators at once: English groups with a comma and writes a
  // decimal point, German does the reverse.
  it.each([
    ['en', 2.5, '2.5h'],
    ['de', 2.5, '2,5h'],
    ['en', 1234.5, '1,234.5h'],
    ['de', 1234.5, '1.234,5h'],
  ] as const)('writes durations in %s: %d as %s', (locale, count, text) => {
    const container = show(
      locale,
      <FormattedMessage {...message('objectives.duration')} values={{ count }} />,
    );
    expect(container).toHaveTextContent(text);
  });

  // The type argument picks the whole phrase, not just the noun, because the German possessive
  // changes with it: "Dein Tag" but "Deine Woche".
  it.each([
    ['en', 'day', 'How was your day?'],
    ['en', 'week', 'How was your week?'],
    ['de', 'day', 'Wie lief Dein Tag?'],
    ['de', 'week', 'Wie lief Deine Woche?'],
    ['de', 'year', 'Wie lief Dein Jahr?'],
  ] as const)('asks about the period in %s for a %s', (locale, type, text) => {
    show(
      locale,
      <FormattedMessage {...message('plan.reflection.ratingPeriod')} values={{ type }} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // German articles and possessives follow the gender of the period word.
  it.each([
    ['insights.ratings.help.p1', 'day', 'mit Deinem Tag und Deinem Plan'],
    ['insights.ratings.help.p1', 'week', 'mit Deiner Woche und Deinem Plan'],
    ['insights.ratings.help.p1', 'year', 'mit Deinem Jahr und Deinem Plan'],
    ['reflectionWizard.ratings.title', 'week', 'Bewerte Deine Woche'],
    ['reflectionWizard.ratings.title', 'month', 'Bewerte Deinen Monat'],
    ['PlanReflectionNotice.description', 'week', 'am Ende der Woche Bilanz'],
  ])('%s in German fits the %s', (id, type, phrase) => {
    const container = show('de', <FormattedMessage {...message(id)} values={{ type }} />);
    // Looks for the inflected fragment alone, so the rest of a long help text can be reworded
    // without touching this case.
    expect(container.textContent).toContain(phrase);
  });

  // The planType argument chooses the noun and the figure its number: a current streak of 1 gives
  // "1 Woche", while 3/7 takes the plural "Wochen".
  it.each([
    ['en', 'week', '3/7 weeks', '1 week in a row. Max: 4.'],
    ['de', 'week', '3/7 Wochen', '1 Woche in Folge. Max: 4.'],
    ['de', 'month', '3/7 Monate', '1 Monat in Folge. Max: 4.'],
  ] as const)('shows planning figures in %s for a %s', (locale, planType, current, streak) => {
    show(
      locale,
      <>
        <p>
          <FormattedMessage
            {...message('PlanningStats.current')}
            values={{ numerator: 3, denominator: 7, planType }}
          />
        </p>
        <p>
          <FormattedMessage
            {...message('PlanningStats.streak')}
            values={{ streakCurrent: 1, streakMax: 4, planType }}
          />
        </p>
      </>,
    );
    // getByText compares the full text of one element, which is why each message sits in its own
    // paragraph. Side by side in the container, the two texts would run together and neither would
    // match.
    expect(screen.getByText(current)).toBeInTheDocument();
    expect(screen.getByText(streak)).toBeInTheDocument();
  });

  // The caller passes both date forms already formatted, and the text of each language names the
  // one it wants. German picks "3.2." and leaves "3 Feb" unused, which must not count as an error.
  it('takes the date form each language needs from what the caller supplies', () => {
    const values = { dayNumericMonthShort: '3 Feb', dayNumericMonthNumeric: '3.2.' };
    show('de', <FormattedMessage {...message('PlanView.today')} values={values} />);
    expect(screen.getByText('Heute (3.2.)')).toBeInTheDocument();
  });

  it.each([
    ['en', 'terms of service', 'privacy policy'],
    ['de', 'Nutzungsbedingungen', 'Datenschutzerklärung'],
  ] as const)(
    'ends the consent text in %s with a no-break space and an asterisk',
    (locale, tos, pp) => {
      const container = show(
        locale,
        <FormattedMessage
          {...message('signup.optinTOSPP')}
          values={{
            // These two tags are not among the shared ones, so the caller has to supply their
            // renderers.
            toslink: (chunks: React.ReactNode[]) => <a href="/tos">{chunks}</a>,
            pplink: (chunks: React.ReactNode[]) => <a href="/pp">{chunks}</a>,
          }}
        />,
      );
      expect(screen.getByRole('link', { name: tos })).toHaveAttribute('href', '/tos');
      expect(screen.getByRole('link', { name: pp })).toHaveAttribute('href', '/pp');
      // Reads textContent directly because toHaveTextContent collapses whitespace and would accept
      // an ordinary space in place of the no-break one.
      expect(container.textContent).toMatch(new RegExp(`${pp}\\.\\u00a0\\*$`));
    },
  );

  // The shared tags hold one contact link per language, and each text names its own, so a German
  // text using contact-en would lead to the English page.
  it.each([
    ['en', 'Let us know!', '/en/contact/'],
    ['de', 'Lass es uns wissen!', '/de/kontakt/'],
  ] as const)('links the rich-text contact tag in %s to its own page', (locale, name, path) => {
    const container = show(
      locale,
      <FormattedMessage {...message('objectivesTableRow.reschedulingRecurrers')} />,
    );
    const link = screen.getByRole('link', { name });
    // Strips one trailing slash where websiteAddress strips all of them, so the two agree as long
    // as config.website ends in at most one.
    expect(link).toHaveAttribute('href', config.website.replace(/\/$/, '') + path);
    expect(link).toHaveAttribute('target', '_blank');
    expect(container.querySelectorAll('br')).toHaveLength(2);
  });

  // The shared b tag would give a B element; getting MARK proves that values passed with the
  // message take precedence over the provider's defaults.
  it('lets a caller replace a shared tag', () => {
    show(
      'en',
      <FormattedMessage
        {...message('RecurrerDeleteDialog.noundo')}
        values={{ b: (chunks: React.ReactNode[]) => <mark>{chunks}</mark> }}
      />,
    );
    expect(screen.getByText('Warning').tagName).toBe('MARK');
  });

  // The slot functions ignore the text their tags enclose and return a control, so the message
  // alone decides where the controls stand between its words.
  it('places controls where the tags of each language put them', () => {
    const slots = {
      frequency: () => <select key="f" aria-label="frequency" />,
      period: () => <select key="p" aria-label="period" />,
    };
    const container = show(
      'de',
      <FormattedMessage {...message('RecurringObjectiveDialog.frequency')} values={slots} />,
    );
    expect(container.textContent?.trim().startsWith('Alle')).toBe(true);
    expect(container.textContent?.trim().endsWith('wiederholen')).toBe(true);
    // getAllByRole returns elements in document order, so this also checks that the frequency
    // control precedes the period control.
    expect(screen.getAllByRole('combobox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'frequency',
      'period',
    ]);
  });

  it('formats numbers in the language of the provider', () => {
    show('de', <FormattedNumber value={3.456} maximumFractionDigits={2} />);
    expect(screen.getByText('3,46')).toBeInTheDocument();
  });
});

describe('markup messages', () => {
  it.each([
    ['en', 'Become your', 'better self'],
    ['de', 'Werde Dein', 'besseres Selbst'],
  ] as const)('break the sign-up title in %s into two lines', (locale, first, second) => {
    const container = show(locale, <FormattedMarkup {...message('signup.teaser.title')} />);
    // An exact innerHTML match also rules out a wrapper element and stray spaces around the line
    // break.
    expect(container.innerHTML).toBe(`${first}<br>${second}`);
  });

  it('render strong text and lists as elements, never as raw tags', () => {
    const container = show(
      'de',
      <FormattedMarkup {...message('goalWizard.motivation.explanation')} />,
    );
    expect(container.querySelectorAll('ul > li')).toHaveLength(3);
    expect(container.textContent).not.toContain('<');
  });

  // Markup is recognised in the message text, not in the values filled into it, so the title
  // appears as typed and creates no img element.
  it('keeps markup out of plain texts that the user typed', () => {
    const container = show(
      'en',
      <FormattedMarkup
        id="goalWizard.titleEdit"
        defaultMessage="Edit goal: {title}"
        values={{ title: '<img src=x>' }}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('Edit goal: <img src=x>');
  });
});

describe('bilingual texts', () => {
  // Both wordings stand at the place of use without an id, so no catalog lookup is involved; the
  // one set of values serves whichever language is shown.
  const help = {
    en: 'Help <b>now</b>, {name}',
    de: 'Hilfe <b>jetzt</b>, {name}',
    values: { name: 'Ada' },
  };

  it.each([
    ['de', 'Hilfe jetzt, Ada', 'jetzt'],
    ['en', 'Help now, Ada', 'now'],
  ] as const)('show their %s wording with the shared tags', (locale, text, bold) => {
    const container = show(locale, <BilingualText {...help} />);
    expect(container).toHaveTextContent(text);
    expect(screen.getByText(bold).tagName).toBe('B');
  });
});

describe('address messages', () => {
  it.each([
    ['en', 'terms-of-service', '/en/terms-of-service/'],
    ['de', 'terms-of-service', '/de/nutzungsbedingungen/'],
    ['de', 'privacy-policy', '/de/datenschutz/'],
    ['de', 'contact', '/de/kontakt/'],
    ['en', 'ios-app', '/en/ios-app/'],
    ['de', 'android-app', '/de/android-app/'],
  ] as const)('in %s lead %s to %s on the website', (locale, name, path) => {
    const format = createFormatter(locale);
    // German paths come from the catalog's "urls." entries, which germanMessages joins to the
    // website; English ones come from the default in the descriptor.
    expect(format(addressMessages()[name])).toBe(config.website.replace(/\/$/, '') + path);
  });

  it('follow the website setting', () => {
    // The apostrophe is a quoting character in message syntax and must still come out unchanged,
    // and the trailing slash must not be doubled before "/de/kontakt/".
    const website = "https://www.example.org/it's/";
    // The website goes to both calls: the formatter builds its German table from it, while
    // addressMessages uses it for the descriptor.
    const format = createFormatter('de', website);
    expect(format(addressMessages(website).contact)).toBe(
      "https://www.example.org/it's/de/kontakt/",
    );
  });
});

describe('the plain formatter', () => {
  // The period word occurs twice per text with different determiners, "das Jahr" and then "dieses
  // Jahr", so both places must follow the type.
  it.each([
    ['en', 'week', "Complete your plan for the week. Don't let this be a reactive week."],
    [
      'de',
      'week',
      'Vervollständige Deinen Plan für die Woche. Lass diese Woche nicht einfach auf Dich zukommen.',
    ],
    [
      'de',
      'year',
      'Vervollständige Deinen Plan für das Jahr. Lass dieses Jahr nicht einfach auf Dich zukommen.',
    ],
  ] as const)('writes notification texts in %s for a %s', (locale, type, text) => {
    const format = createFormatter(locale);
    expect(format(message('notifications.planningreminder.body'), { type })).toBe(text);
  });

  // With plainTextTags each br becomes a newline, so two in a row leave a blank line, and the b
  // and contact tags shrink to their enclosed text, which drops the link address.
  it('turns shared tags into plain text', () => {
    const format = createFormatter('de');
    expect(format(message('objectivesTableRow.reschedulingRecurrers'))).toBe(
      'Dies ist ein wiederkehrendes Vorhaben. Wiederkehrende Vorhaben können nicht neu geplant werden.\n\nBrauchst Du diese Funktion? Lass es uns wissen!',
    );
    expect(format(message('RecurrerDeleteDialog.noundo'))).toBe(
      'Achtung: Das kann nicht rückgängig gemacht werden!',
    );
  });

  it.each([
    ['en', 0, 'no objectives'],
    ['de', 0, 'Keine Vorhaben'],
    ['de', 7, '7 Vorhaben'],
  ] as const)('chooses plural forms in %s for %i', (locale, count, text) => {
    expect(createFormatter(locale)(message('objectivesCard.objectivesCount'), { count })).toBe(
      text,
    );
  });

  // Both formatters share one intl cache, so using them one after the other also checks that
  // neither language leaks into the other.
  it('gives the German default goal title', () => {
    expect(createFormatter('de')(message('goals.defaultTitle'))).toBe('Neues Ziel');
    expect(createFormatter('en')(message('goals.defaultTitle'))).toBe('New Goal');
  });
});

// Without options Intl.NumberFormat keeps up to three fraction digits, so 2.345 needs the limit of
// two to become "2,35".
describe('numbers', () => {
  it.each([
    ['en', 3.5, undefined, '3.5'],
    ['de', 3.5, undefined, '3,5'],
    ['de', 2.345, { maximumFractionDigits: 2 }, '2,35'],
    ['en', 1000, undefined, '1,000'],
    ['de', 1000, undefined, '1.000'],
  ] as const)('in %s write %d as %s', (locale, value, options, text) => {
    expect(formatNumber(locale, value, options)).toBe(text);
  });
});

// richTextTags is the documented set; screens rely on exactly these names.
it('offers the shared rich-text tags', () => {
  // Sorting makes the order of declaration irrelevant, but the list is exact: adding a shared tag
  // fails here just as removing one does.
  expect(Object.keys(richTextTags).sort()).toEqual(['b', 'br', 'contact-de', 'contact-en']);
});
