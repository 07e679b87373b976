// Code points drawn as part of the one before them: marks (accents, variation selectors), skin
// tones and the tag characters of subdivision flags.
const continuing = /^[\p{M}\p{Emoji_Modifier}\u{E0020}-\u{E007F}]$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const zeroWidthJoiner = '\u200D';
const loneSurrogate = /^[\uD800-\uDFFF]$/;

/**
 * The text as the characters a reader sees: a letter with its accents, an emoji with its skin
 * tone, a family joined by zero-width joiners, a flag's pair of letters. Halves of a surrogate
 * pair left alone name no character and are dropped.
 */
function drawnCharacters(text: string): string[] {
  const characters: string[] = [];
  let joinsNext = false;
  let flagOpen = false;
  for (const point of text) {
    if (loneSurrogate.test(point)) continue;
    const isRegional = regionalIndicator.test(point);
    const joins: boolean =
      characters.length > 0 &&
      (joinsNext ||
        point === zeroWidthJoiner ||
        continuing.test(point) ||
        (flagOpen && isRegional));
    if (joins) characters[characters.length - 1] += point;
    else characters.push(point);
    flagOpen = isRegional && !(joins && flagOpen);
    joinsNext = point === zeroWidthJoiner;
  }
  return characters;
}

/** The start of the text that fits in `maxLength` code units, cut between whole characters. */
export function cutToWholeCharacters(text: string, maxLength: number): string {
  let kept = '';
  for (const character of drawnCharacters(text)) {
    if (kept.length + character.length > maxLength) break;
    kept += character;
  }
  return kept;
}
