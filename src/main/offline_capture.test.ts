/*
 * Checks that one failed read of the store does not stay cached in `OfflineCapture`: the first
 * `queueFor` rejects, the second opens a queue, and later calls share that queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetBlocState } from '../../test/bloc_harness';
import { getPreferences } from '../platform/preferences';

import { ScanType } from './models';
import { OfflineCapture } from './offline_capture';

beforeEach(resetBlocState);

afterEach(() => jest.restoreAllMocks());

it('reads a queue again on next need after a failed read, instead of keeping the failure', async () => {
  const capture = new OfflineCapture(
    { sendLookup: () => Promise.resolve(), sendEdit: () => Promise.resolve() },
    getPreferences,
  );
  const scope = { eventId: 1, badgeId: 7 };
  await getPreferences();
  jest
    .mocked(AsyncStorage.getAllKeys)
    .mockImplementationOnce(() => Promise.reject(new Error('The store is busy')));

  await expect(capture.queueFor(scope)).rejects.toThrow('The store is busy');
  // `queueFor` attaches its own `catch` before the caller can, so the failed promise has left the
  // map by now and this call loads afresh.
  const queue = await capture.queueFor(scope);

  expect(await queue.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 })).toBe(true);
  expect(await capture.queueFor(scope)).toBe(queue);
  capture.shutDown();
});
