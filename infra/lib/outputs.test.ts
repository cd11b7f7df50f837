/*
 * Checks that envFile drops outputs that are no build setting and orders its lines by
 * viteVariables: the region comes first although the pool id is given before it.
 */
import { envFile } from './outputs.ts';

describe('build settings from stack outputs', () => {
  it('writes one line per build setting and leaves the other outputs out', () => {
    expect(
      envFile({
        ViteUserPoolId: 'eu-central-1_AbC',
        ViteRegion: 'eu-central-1',
        WebBucketName: 'vantelo-web-1',
        ViteHostedDomain: 'https://vantelo.auth.eu-central-1.amazoncognito.com',
      }),
    ).toBe(
      'VITE_REGION=eu-central-1\n' +
        'VITE_USER_POOL_ID=eu-central-1_AbC\n' +
        'VITE_HOSTED_DOMAIN=https://vantelo.auth.eu-central-1.amazoncognito.com\n',
    );
  });
});
