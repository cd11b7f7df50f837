/*
 * Runs the CloudFront routing code against sample paths, checking which reach the app's shell,
 * which pass unchanged and which get a 404.
 */
import { routingFunctionCode } from './routing.ts';

type Result = { uri?: string; statusCode?: number };
/**
 * The code under test is a string, so it is evaluated as a function body that declares handler and
 * returns it.
 */
const handler = new Function(`${routingFunctionCode}; return handler;`)() as (event: {
  request: { uri: string };
}) => Result;

describe('the CloudFront routing function', () => {
  // Only the last segment counts: /v1.2/page ends in "page" and gets the shell despite the earlier
  // dot.
  it.each([
    ['/', '/index.html'],
    ['/plans/day/2026-12-23', '/index.html'],
    ['/plans/week/2026-W52/reflect', '/index.html'],
    ['/goals/', '/index.html'],
    ['/confirmSignup', '/index.html'],
    ['/assets/index-abc123.js', '/assets/index-abc123.js'],
    ['/sw.js', '/sw.js'],
    ['/manifest.webmanifest', '/manifest.webmanifest'],
    ['/v1.2/page', '/index.html'],
  ])('sends %s to %s', (uri, expected) => {
    expect(handler({ request: { uri } }).uri).toBe(expected);
  });

  it('does not serve source maps', () => {
    expect(handler({ request: { uri: '/assets/index-abc123.js.map' } })).toEqual({
      statusCode: 404,
      statusDescription: 'Not Found',
    });
  });
});
