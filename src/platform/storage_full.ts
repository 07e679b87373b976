import { errorKind, NamedError } from '../state/errors';

/**
 * The device's store refused a write: a quota reached, a full phone. What was to be written is
 * not stored, and nothing may say it is.
 */
export class StorageFullError extends NamedError {
  readonly storageFull = true;

  constructor(cause: unknown) {
    super('StorageFullError', `The store refused a write: ${errorKind(cause)}`, { cause });
  }
}

/** Whether `error` says that a write did not reach the device's store. */
export function isStorageFull(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { storageFull?: unknown }).storageFull === true
  );
}

/** Runs a store write; any refusal becomes a `StorageFullError`. */
export async function storeWrite<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw isStorageFull(error) ? error : new StorageFullError(error);
  }
}
