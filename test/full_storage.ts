import AsyncStorage from '@react-native-async-storage/async-storage';

type MockedStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const mocked = AsyncStorage as MockedStorage;

/** What the device's store holds, in characters of keys and values (localStorage's count). */
function storedChars(): number {
  return Object.entries(mocked.__INTERNAL_MOCK_STORAGE__).reduce(
    (sum, [key, value]) => sum + key.length + value.length,
    0,
  );
}

const multiSetMock = jest.mocked(mocked.multiSet);
const unlimitedMultiSet = multiSetMock.getMockImplementation();

/**
 * Makes the store refuse, whole, any write that would take it past `quotaChars`, as a full phone
 * or a browser at its quota does. `unlimitStorage` undoes it.
 */
export function limitStorageTo(quotaChars: number): void {
  const multiSet = unlimitedMultiSet;
  if (multiSet === undefined) throw new Error('AsyncStorage is not the mock');
  multiSetMock.mockImplementation(async (pairs) => {
    const stored = mocked.__INTERNAL_MOCK_STORAGE__;
    const growth = pairs.reduce(
      (sum, [key, value]) =>
        sum + value.length - (key in stored ? stored[key].length : -key.length),
      0,
    );
    if (storedChars() + growth > quotaChars) {
      throw new Error('QuotaExceededError: the quota has been exceeded.');
    }
    return multiSet(pairs);
  });
}

export function unlimitStorage(): void {
  if (unlimitedMultiSet !== undefined) multiSetMock.mockImplementation(unlimitedMultiSet);
}

/** Fills the store with someone else's entry up to `quotaChars` less `roomChars`. */
export async function fillStorage(quotaChars: number, roomChars: number): Promise<void> {
  const free = quotaChars - roomChars - storedChars() - 'other.filler'.length;
  await AsyncStorage.setItem('other.filler', 'x'.repeat(Math.max(0, free)));
}
