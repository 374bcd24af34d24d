/**
 * Resolves in a later task, so that the work after it runs as a task of its own: one long task holds
 * back every tap and frame until it ends.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
