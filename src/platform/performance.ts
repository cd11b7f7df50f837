/** Sets a mark on the page's performance timeline (what speed measurements look for). */
export function markPerformance(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A timeline that refuses marks only costs the measurement.
  }
}
