// Errors of building and reading records. Each resets its prototype so that
// `instanceof` holds even where classes extending built-ins are transpiled.

/** A required field was missing (or null) when a record was built. */
export class NullFieldError extends Error {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${typeName}" with null for non-nullable field "${fieldName}".`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NullFieldError';
  }
}

/** The nested record of `fieldName` could not be built; `inner` says why. */
export class NestedFieldError extends Error {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly inner: Error,
  ) {
    super(
      `Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${inner.message}`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NestedFieldError';
  }
}

/** A JSON value of the wrong kind for what was being read. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonTypeError';
  }
}
