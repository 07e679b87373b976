// Embeddings, overrides and isolates: what lets a text reorder the text after it.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * A text from the server (a name) drawn beside other text: isolated, so that its own direction
 * and any control in it ("\u202E" reverses what follows) stay inside it. The text's own controls
 * go first, so that none can close the isolate early.
 */
export function isolatedText(text: string): string {
  return firstStrongIsolate + text.replace(bidiControls, '') + popDirectionalIsolate;
}
