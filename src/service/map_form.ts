const hiddenKey = 'password';
const hiddenValue = '********';

/**
 * Text of a value as error messages show it: maps as "{k: v}", lists as "[a, b]", texts unquoted,
 * absent values as null. Whatever sits under "password", at any depth, is replaced by asterisks so
 * that failed sign-ins never put credentials on the console.
 */
export function mapForm(value: unknown): string {
  return textOf(value, true);
}

/** Text of a value as it goes into a query string: the same form, nothing hidden. */
export function plainText(value: unknown): string {
  return textOf(value, false);
}

function textOf(value: unknown, hidePasswords: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value))
    return `[${value.map((item) => textOf(item, hidePasswords)).join(', ')}]`;
  if (isPlainMap(value)) {
    const entries = Object.entries(value).map(([key, item]) => {
      const text = hidePasswords && key === hiddenKey ? hiddenValue : textOf(item, hidePasswords);
      return `${key}: ${text}`;
    });
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
