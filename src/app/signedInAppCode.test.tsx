/*
 * Holds back the mocked app module to watch SignedInApp while its code is missing, once it arrives
 * and when it was fetched beforehand. One hoisted object carries the gate and a mount counter
 * between the mock and the tests. The first test must open the gate before the second runs, as the
 * second only awaits the code.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { renderIn } from '../../test/render';
import type { AppContainerViewProps } from './AppContainerView';
import { preloadSignedInApp, SignedInApp } from './signedInApp';

// The app's code is held back until the test lets it come, as a slow chunk would be.
const chunk = vi.hoisted(() => {
  // The promise executor runs at once, so `release` is already the real resolver when the object
  // below is built.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release, mounts: 0 };
});

vi.mock('./AppContainerView', async () => {
  await chunk.arrived;
  return {
    AppContainerView: ({ user }: AppContainerViewProps) => {
      // The empty dependency list makes this count mounts, not redraws; a remounted app would
      // raise it to 2.
      useEffect(() => {
        chunk.mounts += 1;
      }, []);
      return <p>app of {user.email}</p>;
    },
  };
});

const props = (email: string) =>
  ({
    user: { id: 'u1', idHashed: 'f'.repeat(64), username: email, email, created: null },
  }) as unknown as AppContainerViewProps;

describe('the signed-in app and its code', () => {
  it('shows the loading view, then the app, and keeps that app when it is drawn again', async () => {
    let view!: ReturnType<typeof renderIn>;
    await act(async () => {
      view = renderIn(<SignedInApp {...props('ann@example.com')} />);
    });
    expect(screen.getByText('… app …')).toBeInTheDocument();

    await act(async () => {
      chunk.release();
      await preloadSignedInApp();
    });
    expect(await screen.findByText('app of ann@example.com')).toBeInTheDocument();
    expect(chunk.mounts).toBe(1);

    // A redraw from above (a fresh user record, a setting) must reach the same app, not a new one.
    view.rerender(<SignedInApp {...props('ann@example.org')} />);
    expect(screen.getByText('app of ann@example.org')).toBeInTheDocument();
    expect(chunk.mounts).toBe(1);
  });

  it('draws code fetched ahead (during the sign-in) in the first pass, with no loading view', async () => {
    // Forgets the loaded modules, so the import below gets its own signedInApp with `loading` back
    // at null.
    vi.resetModules();
    const fresh = await import('./signedInApp');
    await fresh.preloadSignedInApp();
    renderIn(<fresh.SignedInApp {...props('bob@example.com')} />);
    // Queried without waiting, since a waiting query would let a brief suspension pass unnoticed.
    expect(screen.getByText('app of bob@example.com')).toBeInTheDocument();
    expect(screen.queryByText('… app …')).not.toBeInTheDocument();
  });
});
