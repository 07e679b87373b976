/** Waits until `done` holds, asking again every 10 ms; fails after `withinMs`, naming `what`. */
export async function waitUntil(
  what: string,
  done: () => boolean | Promise<boolean>,
  withinMs = 5000,
): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (!(await done())) {
    if (performance.now() > deadline) throw new Error(`Never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
