import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { config } from '../config';
import { usePlatform } from './contexts';
import { Log } from './log';

export const appScheme = 'vantelo://localhost';

/**
 * The in-app location an opening URL leads to, or null for addresses that are not ours.
 * The prefix must end where the host ends, so "https://app.example.com.evil.test/" is not
 * taken for "https://app.example.com".
 */
export function deepLinkTarget(url: string, webOrigin: string): string | null {
  const origin = webOrigin.replace(/\/+$/, '');
  for (const prefix of [origin, appScheme]) {
    if (!prefix || !url.startsWith(prefix)) continue;
    const rest = url.slice(prefix.length);
    if (rest === '') return '/';
    if (/^[/?#]/.test(rest)) return rest.startsWith('/') ? rest : `/${rest}`;
  }
  return null;
}

/** Turns URLs with which the app is opened (phones) into in-app navigation. */
export function DeepLinkListener({
  webOrigin = config.webOrigin,
  children,
}: {
  webOrigin?: string;
  children?: ReactNode;
}) {
  const platform = usePlatform();
  const navigate = useNavigate();
  // The router hands out a new navigate function at every path change; the subscription must
  // not follow it, or the listener would be torn down and set up again at every navigation.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    Log.debug('Setting up DeepLinkListener...');
    const unsubscribe = platform.onAppUrlOpen((event) => {
      Log.info('App opened with URL', event);
      Log.debug('URL: ', event.url);
      const path = deepLinkTarget(event.url, webOrigin);
      if (path === null) return;
      Log.debug('Path: ', path);
      void navigateRef.current(path);
    });
    return () => {
      Log.debug('Tearing down DeepLinkListener...');
      unsubscribe();
    };
  }, [platform, webOrigin]);
  return <>{children}</>;
}

/**
 * Every change of the path scrolls the window back to its top-left corner. The first path is
 * no change: a visitor may have scrolled the page drawn before the app started.
 */
export function ScrollReset({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const platform = usePlatform();
  const shown = useRef(pathname);
  useEffect(() => {
    if (shown.current === pathname) return;
    shown.current = pathname;
    platform.scrollToTop();
  }, [pathname, platform]);
  return <>{children}</>;
}

export interface AppNavigator {
  /** Goes to an in-app path (with query), adding a history entry. */
  go(path: string): void;
  back(): void;
  path: string;
  search: string;
}

export function useNavigator(): AppNavigator {
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  return useMemo(
    () => ({
      go: (path: string) => void navigate(path),
      back: () => void navigate(-1),
      path: pathname,
      search,
    }),
    [navigate, pathname, search],
  );
}
