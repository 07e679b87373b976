const typedCodeMaxLength = 100;

export type TypedCode = { code: string } | { problem: string };

// Blanks of any kind, and control characters (C0, DEL, C1).

const refusedCharacters = /[\s\u0000-\u001f\u007f-\u009f]/u;

/** A code typed by hand, without the blanks around it, or why it cannot be looked up. */
export function readTypedCode(typed: string): TypedCode {
  const code = typed.trim();
  if (code === '') return { problem: 'Ce champ est obligatoire' };
  if (refusedCharacters.test(code) || [...code].length > typedCodeMaxLength) {
    return { problem: 'Code non valide' };
  }
  return { code };
}
