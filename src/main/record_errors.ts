import { NamedError } from '../state/errors';

// Errors of building and reading records.

/** A required field was missing (or null) when a record was built. */
export class NullFieldError extends NamedError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(
      'NullFieldError',
      `Tried to construct class "${typeName}" with null for non-nullable field "${fieldName}".`,
    );
  }
}

/** The nested record of `fieldName` could not be built; `inner` says why. */
export class NestedFieldError extends NamedError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly inner: Error,
  ) {
    super(
      'NestedFieldError',
      `Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${inner.message}`,
    );
  }
}

/** A JSON value of the wrong kind for what was being read; a `TypeError`, like the built-in readers' failures. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonTypeError';
  }
}
