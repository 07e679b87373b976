import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, resetPreferencesForTests } from '../platform/preferences';

import { LastPendingSend } from './last_pending_send';

function nextValue(sender: LastPendingSend): Promise<Date | null> {
  return new Promise((resolve) => {
    const stop = sender.at.observe((value) => {
      resolve(value);
      queueMicrotask(() => stop());
    });
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

it('keeps the time of the last send across a restart, and knows none before the first', async () => {
  expect(await nextValue(new LastPendingSend(getPreferences))).toBeNull();

  const sender = new LastPendingSend(getPreferences);
  await nextValue(sender);
  sender.record();
  const sent = sender.at.value;
  await new Promise((resolve) => setImmediate(resolve));

  resetPreferencesForTests();
  expect(await nextValue(new LastPendingSend(getPreferences))).toEqual(sent);
});
