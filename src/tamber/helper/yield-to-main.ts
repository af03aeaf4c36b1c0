interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the task under way and resumes in a new one, so that a touch or a frame can be handled in between. Uses the
 * browser's `scheduler.yield()` where there is one (it resumes ahead of other waiting tasks), otherwise a message to
 * itself; never a timer, which a paused or throttled clock would hold back.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
