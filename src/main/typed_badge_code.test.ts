/*
 * Compares the whole result of `readTypedCode` for each input: outer blanks go, 100 characters
 * pass and 101 do not, and a blank or control character inside the code is refused with a message.
 */
import { readTypedCode } from './typed_badge_code';

describe('a badge code typed by hand', () => {
  it.each([
    ['  ABC123 \n', { code: 'ABC123' }],
    ['\tEXP_42', { code: 'EXP_42' }],
    ['é'.repeat(100), { code: 'é'.repeat(100) }],
    ['', { problem: 'Ce champ est obligatoire' }],
    ['   ', { problem: 'Ce champ est obligatoire' }],
    ['AB 12', { problem: 'Code non valide' }],
    ['AB\u00a012', { problem: 'Code non valide' }],
    ['AB\u000012', { problem: 'Code non valide' }],
    ['AB\u009b12', { problem: 'Code non valide' }],
    ['A'.repeat(101), { problem: 'Code non valide' }],
  ])('%j gives %j', (typed, result) => {
    expect(readTypedCode(typed)).toEqual(result);
  });
});
