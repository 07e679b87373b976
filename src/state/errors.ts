/**
 * Base of the app's error types. The name is given, not read from the constructor: minified
 * builds rename classes. Resetting the prototype keeps `instanceof` true whatever the compile
 * target does with subclasses of built-ins.
 */
export class NamedError extends Error {
  constructor(name: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
  }
}

/** The message of an error, or the text of anything else thrown. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `line` followed by the stack of `error`, for failures that have no message of their own. */
export function withStack(line: string, error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return `${line}. Stack: ${stack}`;
}

/** Writes `prefix`, the message of `error` and its stack to the console. */
export function logErrorWithStack(prefix: string, error: unknown): void {
  console.error(withStack(`${prefix}${messageOf(error)}`, error));
}
