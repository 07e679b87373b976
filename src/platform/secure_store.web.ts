// Browsers have no protected store. Values are sealed with AES-GCM under a key that is generated
// once, marked non-extractable and kept in IndexedDB (a CryptoKey survives structured cloning
// without ever exposing its bytes); only the IV and the ciphertext are stored.

const databaseName = 'kelvaron_secure_store';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const sealingKeyId = 'sealing_key';
const ivLength = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** The stored value, or null when there is none or the store cannot be read. */
export async function getItem(key: string): Promise<string | null> {
  try {
    return await withDatabase(async (database) => {
      const entry = await readRecord<SealedEntry>(database, entryStoreName, key);
      if (!entry) return null;
      const sealingKey = await readRecord<CryptoKey>(database, keyStoreName, sealingKeyId);
      if (!sealingKey) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        sealingKey,
        entry.ciphertext,
      );
      return new TextDecoder().decode(plain);
    });
  } catch {
    return null;
  }
}

/** Stores the value sealed; resolves false when the browser refuses any step. */
export async function setItem(key: string, value: string): Promise<boolean> {
  try {
    await withDatabase(async (database) => {
      const sealingKey = await loadOrCreateSealingKey(database);
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      // The entry's name is authenticated too, so a sealed value cannot be moved to another name.
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        sealingKey,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, ciphertext };
      await writeRecord(database, entryStoreName, key, entry);
    });
    return true;
  } catch {
    return false;
  }
}

export async function deleteItem(key: string): Promise<void> {
  await withDatabase((database) => deleteRecord(database, entryStoreName, key));
}

async function withDatabase<T>(work: (database: IDBDatabase) => Promise<T>): Promise<T> {
  const database = await openDatabase();
  try {
    return await work(database);
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(entryStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The secure store database is blocked'));
  });
}

async function loadOrCreateSealingKey(database: IDBDatabase): Promise<CryptoKey> {
  const stored = await readRecord<CryptoKey>(database, keyStoreName, sealingKeyId);
  if (stored) return stored;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstSealingKey(database, candidate);
}

// Another tab may have stored a key since it was read: look again and store the candidate only
// if there is still none, in one transaction, so that every value is sealed under the same key.
function keepFirstSealingKey(database: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(keyStoreName, 'readwrite');
    const store = transaction.objectStore(keyStoreName);
    let kept = candidate;
    const read = store.get(sealingKeyId);
    read.onsuccess = () => {
      if (read.result) kept = read.result as CryptoKey;
      else store.put(candidate, sealingKeyId);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function readRecord<T>(
  database: IDBDatabase,
  storeName: string,
  id: string,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(id);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(request.error);
  });
}

function writeRecord(
  database: IDBDatabase,
  storeName: string,
  id: string,
  value: unknown,
): Promise<void> {
  return completion(database, storeName, (store) => store.put(value, id));
}

function deleteRecord(database: IDBDatabase, storeName: string, id: string): Promise<void> {
  return completion(database, storeName, (store) => store.delete(id));
}

// Resolves when the transaction has committed, not merely when the request succeeded.
function completion(
  database: IDBDatabase,
  storeName: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
