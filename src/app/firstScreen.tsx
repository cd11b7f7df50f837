// Drawing the app into the page. The page may hold the sign-up chooser that the build drew
// (see ./prerender.tsx): the app then finds out what it would show first and, when that is the
// very same chooser, takes the drawing over (hydration) instead of replacing it, so what the
// visitor already sees stays put. Anything else is drawn afresh, as on a page without it.
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { AuthService } from '../account';
import type { Platform } from '../platform';
import { detectDevice, Log, settingsReady, type DeviceKnown } from '../shell';
import { prerenderedAttribute, showsPrerenderedChooser, takeEarlyClicks } from '../firstScreen';
import { AppRoot, type AppRootProps, type KnownStart } from './root';

/** The prerendered chooser: English, on the web, for a visitor who is not signed in. */
export const prerenderedStart = (known: KnownStart): boolean =>
  known.signedOut && known.device.language === 'en' && known.device.platform === 'web';

/**
 * What the app would show first: the device (its language decides the texts) and whether
 * anybody is signed in. `configure` makes the user-pool client for the device's platform.
 */
export async function findStart({
  platform,
  settingsStore,
  configure,
}: Pick<DrawOptions, 'platform' | 'settingsStore' | 'configure'>): Promise<KnownStart> {
  const [device] = await Promise.all([detectDevice(platform.device), settingsReady(settingsStore)]);
  const signedOut = await configure(device)
    .currentAuthenticatedUser()
    .then(
      () => false,
      () => true,
    );
  return { device, signedOut };
}

/**
 * The build cannot know the origin the page is served from, so addresses on it are drawn
 * relative; the app draws them whole, and the drawing it takes over must match.
 */
function absoluteLinks(container: HTMLElement): void {
  for (const link of container.querySelectorAll<HTMLAnchorElement>('a[href^="/"]')) {
    link.setAttribute('href', link.href);
  }
}

export interface DrawOptions extends Omit<
  AppRootProps,
  'known' | 'onDeviceKnown' | 'platform' | 'initialPath' | 'onDrawn'
> {
  platform: Platform;
  /** Makes the user-pool client for the device's platform, once. */
  configure(device: DeviceKnown): AuthService;
}

function drawAfresh(container: HTMLElement, props: DrawOptions, known?: KnownStart): void {
  const { configure, ...rest } = props;
  container.replaceChildren();
  container.removeAttribute(prerenderedAttribute);
  createRoot(container).render(
    <AppRoot
      {...rest}
      known={known}
      onDeviceKnown={(device) => {
        configure(device);
      }}
    />,
  );
}

/**
 * Draws the app into its container: takes over the prerendered chooser where the page still
 * shows it and the app would show the same, draws afresh everywhere else.
 */
export async function drawApp(
  container: HTMLElement,
  options: DrawOptions,
): Promise<'hydrated' | 'drawn'> {
  if (!showsPrerenderedChooser(container)) {
    drawAfresh(container, options);
    return 'drawn';
  }
  const { configure: _configure, ...props } = options;
  let known: KnownStart | undefined;
  try {
    known = await findStart(options);
  } catch (error) {
    // The device did not answer: the usual start-up shows its loading screen and timeout.
    Log.warn('Could not find out the first screen', error);
  }
  if (!known || !prerenderedStart(known)) {
    drawAfresh(container, options, known);
    return 'drawn';
  }
  absoluteLinks(container);
  // Taken before the takeover, so the drawing matches; the head keeps noting clicks until the
  // takeover is done, as the app would lose them meanwhile.
  const early = takeEarlyClicks(container);
  let replayed = false;
  // One at a time: each click's change is drawn before the next one reads it (a tick of the
  // terms box, then "Sign up with email").
  const replay = () => {
    if (replayed) return;
    replayed = true;
    container.removeAttribute(prerenderedAttribute);
    const clicks = [...early, ...takeEarlyClicks(container)];
    const next = (index: number) => {
      if (index >= clicks.length) return;
      clicks[index]();
      setTimeout(() => next(index + 1), 0);
    };
    next(0);
  };
  const app = <AppRoot {...props} known={known} onDrawn={replay} />;
  // As a transition the work is done in slices, so the page stays responsive meanwhile.
  startTransition(() => {
    hydrateRoot(container, app, {
      onRecoverableError: (error) =>
        Log.warn('The first screen did not match its prerendered drawing', error),
    });
  });
  return 'hydrated';
}
