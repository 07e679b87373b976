// Embeddings, overrides and isolates: what lets a text reorder the text after it.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from the server (a name) drawn beside other text, with no control that could reorder
 * what follows it. In a browser each text element is already isolated by its `dir="auto"`
 * (react-native-web's default), so the text keeps its characters: pages and their readers find
 * a name as it is.
 */
export function isolatedText(text: string): string {
  return text.replace(bidiControls, '');
}
