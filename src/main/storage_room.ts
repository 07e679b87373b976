import { isStorageFull } from '../platform/storage_full';
import { errorKind } from '../state/errors';

/**
 * Runs a write that must not be lost; if the store refuses it, makes room with `makeRoom` and
 * tries once more. A second refusal reaches the caller.
 */
export async function withRoom<T>(
  write: () => Promise<T>,
  makeRoom: () => Promise<void>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    console.error(`The store is full, dropping the cached copies: ${errorKind(error)}`);
    // Whatever could be dropped helps; the second try tells.
    await makeRoom().catch((failure: unknown) =>
      console.error(`Error dropping the cached copies: ${errorKind(failure)}`),
    );
    return write();
  }
}
