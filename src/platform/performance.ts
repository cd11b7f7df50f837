/** Sets a mark on the page's performance timeline (what speed measurements look for). */
export function markPerformance(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A timeline that refuses marks only costs the measurement.
  }
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Sets the mark once the browser has painted what the page shows now: a task posted from the
 * next frame's callback runs after that frame is painted. Posted as urgent where the browser
 * can, so that work queued before it (a long redraw) does not hold the mark back.
 */
export function markPerformanceAfterPaint(name: string): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    markPerformance(name);
    return;
  }
  frame(() => {
    const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler
        .postTask(() => markPerformance(name), { priority: 'user-blocking' })
        .catch(() => undefined);
      return;
    }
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
