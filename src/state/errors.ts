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

/**
 * What a console line may say of a failure: its kind, and for a request error its path and
 * status. Never its message: request errors carry the data sent (remarks, phones, names, the
 * user name) and answers, and the platform's messages may quote the text they failed on.
 */
export function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  const { path, statusCode } = error as { path?: unknown; statusCode?: unknown };
  const where = typeof path === 'string' ? ` on ${path}` : '';
  const status = typeof statusCode === 'number' ? ` (status ${statusCode})` : '';
  return `${error.name}${where}${status}`;
}

/** `line` followed by the stack of `error`, without the message that some stacks start with. */
export function withStack(line: string, error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  const message = error instanceof Error ? error.message : '';
  const bare = stack !== undefined && message !== '' ? stack.split(message).join('…') : stack;
  return `${line}. Stack: ${bare}`;
}

/** Writes `prefix`, the kind of `error` and its stack to the console. */
export function logErrorWithStack(prefix: string, error: unknown): void {
  console.error(withStack(`${prefix}${errorKind(error)}`, error));
}
