// Phones draw a remote image as it comes (a fair's logo gives way to the fair's name when it
// cannot be loaded, widgets/event_logo.tsx): there is nothing to wait for.

/** Whether an image can be drawn at once (true), failed to load (false), or is not in yet. */
export function imageDrawable(_uri: string): boolean | undefined {
  return true;
}

/** Settles once the image is in or failed; `imageDrawable` then knows. */
export function preloadImage(_uri: string): Promise<void> {
  return Promise.resolve();
}
