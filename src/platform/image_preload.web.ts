// Remote images (the fairs' logos) fetched and decoded before the screen that shows them, so
// that its first frame has them: that screen draws the decoded element itself, where a new
// element for the same address may still take a frame or more to be drawn, cache or not.

const decoded = new Map<string, HTMLImageElement | null>();
const loading = new Map<string, Promise<void>>();

/** Whether an image can be drawn at once (true), failed to load (false), or is not in yet. */
export function imageDrawable(uri: string): boolean | undefined {
  const image = decoded.get(uri);
  return image === undefined ? undefined : image !== null;
}

/** The decoded element of an image, once it is in. */
export function decodedImage(uri: string): HTMLImageElement | undefined {
  return decoded.get(uri) ?? undefined;
}

/**
 * Puts a decoded image into a box, filling it with the whole image; a copy where it is already
 * shown elsewhere. Gives the function that takes it out again.
 */
export function showDecodedImage(
  image: HTMLImageElement,
  alt: string,
  box: HTMLElement,
): () => void {
  const shown = image.isConnected ? (image.cloneNode() as HTMLImageElement) : image;
  shown.alt = alt;
  Object.assign(shown.style, fill);
  box.appendChild(shown);
  return () => shown.remove();
}

const fill = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

/** Fetches and decodes an image (once; a failed one is tried again by the next call). */
export function preloadImage(uri: string): Promise<void> {
  let load = loading.get(uri);
  if (!load) {
    const image = new Image();
    image.src = uri;
    load = image.decode().then(
      () => {
        decoded.set(uri, image);
      },
      () => {
        decoded.set(uri, null);
        loading.delete(uri);
      },
    );
    loading.set(uri, load);
  }
  return load;
}
