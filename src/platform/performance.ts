/** Sets a mark on the page's performance timeline (what speed measurements look for). */
export function markPerformance(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A timeline that refuses marks only costs the measurement.
  }
}

/**
 * Sets the mark once the browser has painted what the page shows now: a message posted from
 * the next frame's callback is handled right after that frame is painted (a timer could wait
 * behind other tasks).
 */
export function markPerformanceAfterPaint(name: string): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    markPerformance(name);
    return;
  }
  frame(() => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(() => markPerformance(name), 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      markPerformance(name);
    };
    channel.port2.postMessage(null);
  });
}
