/*
 * Drives ScrollReset through a memory router and counts the calls of the fake platform's
 * scrollToTop, so no real window has to scroll. A small component inside the router lends its
 * navigate function to the test.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { describe, expect, it } from 'vitest';
import { makeFakePlatform } from '../../test/fakes/platform';
import { PlatformProvider } from './contexts';
import { ScrollReset } from './navigation';

describe('scroll reset', () => {
  it('scrolls to the top at every change of the path, not when the first path is shown', () => {
    const platform = makeFakePlatform();
    let scrolls = 0;
    platform.scrollToTop = () => void (scrolls += 1);
    let navigate: NavigateFunction = () => {};
    function Navigator() {
      navigate = useNavigate();
      return null;
    }
    render(
      <PlatformProvider platform={platform}>
        <MemoryRouter initialEntries={['/']}>
          <ScrollReset>
            <Navigator />
          </ScrollReset>
        </MemoryRouter>
      </PlatformProvider>,
    );
    // A visitor may have scrolled the page drawn before the app started.
    expect(scrolls).toBe(0);
    act(() => void navigate('/goals/'));
    expect(scrolls).toBe(1);
    // Only the query changes here: the pathname stays "/goals/", so the effect does not run again
    // and the count stays at 1.
    act(() => void navigate('/goals/?tab=archived'));
    expect(scrolls).toBe(1);
    act(() => void navigate('/'));
    expect(scrolls).toBe(2);
  });
});
