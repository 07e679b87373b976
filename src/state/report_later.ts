/** Throws `error` from a task of its own: reported as uncaught without breaking the caller's loop. */
export function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
