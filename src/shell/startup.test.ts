/*
 * Runs startApp on a fake platform, once as web and once as android, to check what may not wait
 * for the device information. Drawing is checked right after the call and the splash after a
 * flush, both while that answer is held back. Only then is it released, and the offline cache must
 * be registered on the web alone.
 */
import { startApp } from './startup';
import { resetAnalytics } from './analytics';
import { makeFakePlatform, flushPromises } from '../../test/fakes/platform';
import type { DevicePlatform } from '../platform/types';

const settings = {
  gtagId: '',
  posthogKey: '',
  posthogHost: 'https://ph.example',
  sentryDsn: '',
  webOrigin: 'http://localhost:4000',
};

afterEach(() => resetAnalytics());

describe('startApp', () => {
  it.each([
    ['web', 1],
    ['android', 0],
  ] as [DevicePlatform, number][])(
    'on %s draws at once, hides the splash without waiting and registers the cache %i times',
    async (platform, registrations) => {
      const fake = makeFakePlatform({ platform });
      const answers = fake.device.hold();
      const register = vi.spyOn(fake, 'registerOfflineCache');
      const out = { log: vi.fn(), error: vi.fn() };
      const render = vi.fn();
      startApp({ platform: fake, render, settings, console: out });

      expect(render).toHaveBeenCalledTimes(1);
      await flushPromises();
      expect(fake.splashHidden).toBe(1);
      // Proves that the device information is still outstanding although the splash has already
      // gone.
      expect(out.log).not.toHaveBeenCalled();

      answers.info.resolve({ platform, appVersion: '2.0.0' });
      await flushPromises();
      expect(out.log).toHaveBeenCalledWith('Device:', { platform, appVersion: '2.0.0' });
      expect(register).toHaveBeenCalledTimes(registrations);
    },
  );
});
