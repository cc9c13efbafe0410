interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task of the main thread, so that the work after it runs as a task of its own
 * and the browser may draw or answer a tap in between. The renderer has no time slicing: a long
 * start-up is cut into short tasks only where the code yields.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  // Where present, the continuation runs before other queued tasks of the same priority.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, unlike a zero timeout, is not clamped to 4 ms after a few nested calls.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
