/*
 * Exercises the start of the page before the app runs, against a real document and local storage.
 * One group decides from plain page facts whether the prerendered chooser may be shown, another
 * runs `startPage` and looks at which script and preload elements it adds to the head, and the
 * last notes clicks on prerendered markup and replays them. The tests share one document, so the
 * hooks after them strip what they left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage } from './platform';
import {
  appFilesId,
  earlyClicksAttribute,
  fitsAttribute,
  noteEarlyClicks,
  prerenderedAttribute,
  prerenderedChooserFits,
  startPage,
  takeEarlyClicks,
  type PageFacts,
} from './firstScreen';
import { sessionKeyOf } from './account/auth/keys';
import { webDeviceStoragePrefix } from './platform/storageKeys';

/**
 * A visit that fits, from which the cases depart. Its storage already holds a device storage key
 * that is no session, so stored keys alone must not rule the chooser out.
 */
const firstVisit: PageFacts = {
  pathname: '/',
  search: '',
  languageCode: 'en',
  storageKeys: ['CapacitorStorage.vantelo.notifications.enabled', 'other.app.key'],
  native: false,
};

describe('whether the prerendered chooser fits the page', () => {
  // A session key counts only with the device storage prefix, and unreadable storage (`null`) is
  // treated as not fitting rather than as empty.
  it.each<[string, Partial<PageFacts>, boolean]>([
    ['an English first visit to "/"', {}, true],
    ['a device language the app speaks as English', { languageCode: 'fr' }, true],
    ['a German device', { languageCode: 'de' }, false],
    ['another path', { pathname: '/goals/' }, false],
    ['the sign-up link', { search: '?view=signup' }, false],
    ['the return of a hosted sign-in', { search: '?code=abc&state=xyz' }, false],
    [
      'a stored session',
      { storageKeys: [`CapacitorStorage.${sessionKeyOf('web-client')}`] },
      false,
    ],
    ['a session key outside the device storage', { storageKeys: ['auth.c.session'] }, true],
    ['storage that cannot be read', { storageKeys: null }, false],
    ['a phone shell', { native: true }, false],
  ])('%s: %s', (_case, facts, fits) => {
    expect(prerenderedChooserFits({ ...firstVisit, ...facts })).toBe(fits);
  });

  // Writes through the real `deviceStorage`, so a prefix that drifts from the one the check looks
  // for fails here instead of hiding a stored session.
  it('looks where the device storage keeps the user-pool session', async () => {
    await deviceStorage.set(sessionKeyOf('web-client'), '{}');
    try {
      const keys = Object.keys(localStorage);
      expect(keys).toContain(`${webDeviceStoragePrefix}${sessionKeyOf('web-client')}`);
      expect(prerenderedChooserFits({ ...firstVisit, storageKeys: keys })).toBe(false);
    } finally {
      // Removed even when an expectation fails, or the key would stay in storage for later tests.
      await deviceStorage.remove(sessionKeyOf('web-client'));
    }
  });
});

describe('the page head script', () => {
  // `loaded` reads the whole head, so leftover scripts or links would show up in the next test's
  // result.
  afterEach(() => {
    document.documentElement.removeAttribute(fitsAttribute);
    document.documentElement.lang = '';
    document.head.querySelectorAll('script, link').forEach((node) => node.remove());
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  const files = { scripts: ['/assets/index-1.js'], preloads: ['/assets/runtime-1.js'] };
  // A function, because the head is read anew at different moments. `getAttribute` gives the path
  // as written, while the `src` property would give a resolved address; the result has the shape
  // of `files` so the two compare directly.
  const loaded = () => ({
    scripts: [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src')),
    preloads: [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    ),
  });

  it('loads the files its data block names at once where the chooser does not fit', () => {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = appFilesId;
    block.textContent = JSON.stringify(files);
    document.head.append(block);
    vi.stubGlobal('navigator', { language: 'de-DE' });
    startPage();
    // The data block is a script element too and would appear in `loaded()` with a null `src`.
    block.remove();
    expect(document.documentElement.hasAttribute(fitsAttribute)).toBe(false);
    expect(loaded()).toEqual(files);
  });

  it('shows the chooser and loads the app only once it has been painted', () => {
    // Holds the callback given to the stubbed observer, so the test decides when a paint is
    // reported.
    let report: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('navigator', { language: 'en-GB' });
    startPage(files);
    expect(document.documentElement.hasAttribute(fitsAttribute)).toBe(true);
    expect(document.documentElement.lang).toBe('en');
    expect(loaded()).toEqual({ scripts: [], preloads: [] });
    // A report without a first contentful paint must not start the loading.
    report?.({ getEntriesByName: () => [] });
    expect(loaded().scripts).toEqual([]);
    report?.({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
    expect(loaded()).toEqual(files);
  });
});

describe('clicks before the app has taken the chooser over', () => {
  afterEach(() => document.body.replaceChildren());

  // The box starts unchecked and is clicked three times, with the button in between after the
  // first. The clicks on the link and the paragraph must leave no trace in the replay.
  it('are noted on the controls and clicked again in order, the box from its drawn state', () => {
    document.body.innerHTML = `<div id="root" ${prerenderedAttribute}>
      <label><input type="checkbox" /> terms</label>
      <button type="button">Google</button><a href="#terms">terms</a><p>text</p></div>`;
    noteEarlyClicks();
    const root = document.getElementById('root')!;
    const box = root.querySelector('input')!;
    const button = root.querySelector('button')!;
    box.click();
    button.click();
    root.querySelector('a')!.click();
    root.querySelector('p')!.click();
    box.click();
    box.click();
    expect(box.checked).toBe(true);

    // Taking the clicks clears their marks and returns functions; nothing is clicked until these
    // are called.
    const again = takeEarlyClicks(root);
    expect(root.querySelectorAll(`[${earlyClicksAttribute}]`)).toHaveLength(0);
    // Left as the visitor made it until the app takes the clicks over.
    expect(box.checked).toBe(true);

    // Once the app has the container, clicks are its own.
    root.removeAttribute(prerenderedAttribute);
    const heard: string[] = [];
    // A checkbox changes state before its click listeners run, so the entry shows the state after
    // the click. The box is still checked when the replay begins, so a first entry of `box true`
    // proves it was put back to unchecked beforehand.
    box.addEventListener('click', () => heard.push(`box ${box.checked}`));
    button.addEventListener('click', () => heard.push('button'));
    for (const click of again) click();
    expect(heard).toEqual(['box true', 'button', 'box false', 'box true']);
    // Replayed clicks must not be noted as early ones again.
    expect(button.hasAttribute(earlyClicksAttribute)).toBe(false);
  });
});
