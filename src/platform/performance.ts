/** Sets a mark on the page's performance timeline (what speed measurements look for). */
export function markPerformance(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A timeline that refuses marks only costs the measurement.
  }
}

/**
 * Sets the mark once the browser has painted what the page shows now: a task queued from the
 * next frame's callback runs after that frame is painted.
 */
export function markPerformanceAfterPaint(name: string): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    markPerformance(name);
    return;
  }
  frame(() => setTimeout(() => markPerformance(name), 0));
}
