/*
 * Checks path edge cases in the route table: empty, encoded, malformed and surplus segments, and
 * trailing slashes.
 */
import { mainRoute, sideRoutes } from './routes';

describe('matching paths', () => {
  // Segments are split before they are decoded, so %2F stays inside one goal id; %E0%A4%A cannot
  // be decoded.
  it.each([
    ['/plans//2026', 'notFound'],
    ['/goals/a%2Fb', 'goal'],
    ['/goals/%E0%A4%A', 'notFound'],
    ['/insightsx', 'notFound'],
    ['/account/change-password/x', 'notFound'],
    ['/plans/day/2026-12-22/reflect/', 'reflect'],
  ])('%s is %s', (path, name) => {
    expect(mainRoute(path).name).toBe(name);
  });

  it.each([
    ['/goals/g1/edit/', null],
    ['/goals/edit', 'goals'],
    ['/goals/', 'goals'],
    ['/debug', 'debug'],
    ['/datadump', null],
    ['/', null],
  ])('%s shows the section bar with %s selected', (path, selected) => {
    expect(sideRoutes(path).sectionBar).toBe(selected);
  });
});
