/** The browser's task scheduler, where it has one (its `yield` keeps the rest ahead of other queued work). */
declare const scheduler: { yield?: () => Promise<void> } | undefined;

/** Resolves in a later task, so that what follows does not lengthen the task running now. */
export function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
