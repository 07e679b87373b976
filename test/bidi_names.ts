/** Names a server could give to turn the text beside them around, and what is left of each. */
export const hostileNames = [
  ['a right-to-left override', 'Jean\u202E', 'Jean'],
  ['a left-to-right override', '\u202DMartin', 'Martin'],
  ['an embedding left open', '\u202BDupont', 'Dupont'],
  ['a pop closing the isolate', 'Léa\u2069\u202E', 'Léa'],
  ['isolates of its own', '\u2066A\u2067B\u2068C', 'ABC'],
  ['nothing but controls', '\u202E\u2069\u202C', ''],
] as const;

/** Names with a direction or marks of their own, which stay as they are. */
export const plainNames = ['محمد', 'שרה', 'Zoé', 'Jean\u200FPaul', ''];
