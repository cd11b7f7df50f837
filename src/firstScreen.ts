// The page arrives with the sign-up chooser already drawn (the build prerenders it), so it
// shows before any of the app's code has loaded. That drawing is right only for an English
// visitor who is not signed in and opens "/" on the web. The page's style hides it unless the
// check here, run in the page's head before anything is shown, finds that it fits; everyone
// else (and a page whose check could not run) gets the app's own drawing as before. The same
// script then loads the app: at once, or, under the prerendered chooser, once that is on the
// screen, so the app's code neither holds the paint back nor competes with the page for the
// link. It is bundled into the page on its own, so it imports only small pure modules.
import { isSessionKey } from './account/auth/keys';
import { chooseLocale } from './i18n/locale';
import { afterContentfulPaint } from './platform/page';
import { webDeviceStoragePrefix } from './platform/storageKeys';

/** On the page's root element: the prerendered drawing fits and is shown. */
export const fitsAttribute = 'data-prerendered-fits';
/** On the app's container: it holds the prerendered drawing. */
export const prerenderedAttribute = 'data-prerendered';
/** On a control of the prerendered drawing: the numbers of the clicks it got before the app ran. */
export const earlyClicksAttribute = 'data-early-clicks';

export interface PageFacts {
  pathname: string;
  search: string;
  /** The device's language code as the web device reports it. */
  languageCode: string;
  /** The page storage's keys, or null when it cannot be read. */
  storageKeys: readonly string[] | null;
  /** Inside a phone's app shell rather than a browser. */
  native: boolean;
}

/** Whether the prerendered chooser is what the app would show first on this page. */
export function prerenderedChooserFits(page: PageFacts): boolean {
  if (page.native || page.storageKeys === null) return false;
  // Queries lead elsewhere: the sign-up form, or the return of a hosted sign-in.
  if (page.pathname !== '/' || page.search !== '') return false;
  if (chooseLocale(page.languageCode) !== 'en') return false;
  // A stored session, even an expired one, may sign the visitor in: the app decides.
  return !page.storageKeys.some(
    (key) =>
      key.startsWith(webDeviceStoragePrefix) &&
      isSessionKey(key.slice(webDeviceStoragePrefix.length)),
  );
}

function storageKeys(): string[] | null {
  try {
    return Object.keys(localStorage);
  } catch {
    // Storage refused (a privacy setting): the app's own start-up copes with that.
    return null;
  }
}

export function pageFacts(): PageFacts {
  return {
    pathname: location.pathname,
    search: location.search,
    // As the web device answers the app: the primary subtag, in lower case.
    languageCode: (navigator.language ?? '').split('-')[0].toLowerCase(),
    storageKeys: storageKeys(),
    // The phone shells' bridges, which they put into the page before any of its scripts run.
    native:
      'androidBridge' in window ||
      Boolean(
        (window as { webkit?: { messageHandlers?: { bridge?: unknown } } }).webkit?.messageHandlers
          ?.bridge,
      ),
  };
}

/** Shows the prerendered chooser where it fits; answers whether it does. */
export function checkFirstScreen(): boolean {
  let fits = false;
  try {
    fits = prerenderedChooserFits(pageFacts());
  } catch {
    // Whatever went wrong, the app's own drawing is always right.
  }
  if (fits) {
    const root = document.documentElement;
    root.lang = 'en';
    root.setAttribute(fitsAttribute, '');
  }
  return fits;
}

/** The id of the page's data block naming the build's files to start with (`AppFiles`). */
export const appFilesId = 'app-files';

/** The build's files the page starts with, as the build would have linked them. */
export interface AppFiles {
  /** The entry's module scripts. */
  scripts: readonly string[];
  /** Modules fetched ahead of their import. */
  preloads: readonly string[];
}

/** Adds the app's module scripts and preloads to the page. */
export function loadApp({ scripts, preloads }: AppFiles): void {
  for (const href of preloads) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  for (const src of scripts) {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    document.head.append(script);
  }
}

/**
 * Notes the clicks on the prerendered chooser's buttons and boxes until the app has taken it
 * over (and drops the container's mark), so that the app can replay them: on a slow link a
 * visitor may well tap before the app's code has arrived, or while the app takes the drawing
 * over, when the app would lose the click. A noted click goes no further.
 */
let noting = false;

export function noteEarlyClicks(): void {
  if (noting) return;
  noting = true;
  let count = 0;
  document.addEventListener(
    'click',
    (event) => {
      const container = document.getElementById('root');
      if (!container?.hasAttribute(prerenderedAttribute)) return;
      const control = (event.target as Element | null)?.closest?.('button, input');
      if (!control || !container.contains(control)) return;
      event.stopPropagation();
      count += 1;
      const earlier = control.getAttribute(earlyClicksAttribute);
      control.setAttribute(earlyClicksAttribute, earlier ? `${earlier} ${count}` : String(count));
    },
    true,
  );
}

/**
 * The noted clicks, marks removed, as actions that click again in the order of the first
 * clicks, for once the app has taken the chooser over. A box ticked itself when it was clicked,
 * while the app starts from its drawn state: it is set back just before its first click again.
 */
export function takeEarlyClicks(container: HTMLElement): Array<() => void> {
  const clicks: { at: number; control: HTMLElement }[] = [];
  for (const control of container.querySelectorAll<HTMLElement>(`[${earlyClicksAttribute}]`)) {
    for (const at of (control.getAttribute(earlyClicksAttribute) ?? '').split(' ')) {
      clicks.push({ at: Number(at), control });
    }
    control.removeAttribute(earlyClicksAttribute);
  }
  const setBack = new Set<HTMLInputElement>();
  return clicks
    .sort((a, b) => a.at - b.at)
    .map(({ control }) => () => {
      if (control instanceof HTMLInputElement && !setBack.has(control)) {
        setBack.add(control);
        control.checked = control.defaultChecked;
      }
      control.click();
    });
}

/** The files named in the page's data block. */
function appFiles(): AppFiles {
  const text = document.getElementById(appFilesId)?.textContent;
  return text ? (JSON.parse(text) as AppFiles) : { scripts: [], preloads: [] };
}

/** The page's head script: shows the prerendered chooser where it fits, and starts the app. */
export function startPage(files: AppFiles = appFiles()): void {
  if (checkFirstScreen()) {
    noteEarlyClicks();
    afterContentfulPaint(() => loadApp(files));
  } else {
    loadApp(files);
  }
}

/** Whether the page shows the prerendered chooser (its head's check found that it fits). */
export function prerenderedChooserShown(): boolean {
  return document.documentElement.hasAttribute(fitsAttribute);
}

/** Whether the app's container still shows the prerendered chooser, for the app to take over. */
export function showsPrerenderedChooser(container: HTMLElement): boolean {
  return container.hasAttribute(prerenderedAttribute) && prerenderedChooserShown();
}
