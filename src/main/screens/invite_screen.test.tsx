import { invitePrefix, SimpleObfuscation } from '../../service/utils';

import { makeInviteCode } from './invite_screen';

afterEach(() => jest.restoreAllMocks());

it('carries the time and the token, scrambled behind the prefix', () => {
  const code = makeInviteCode('9f2c-token', 1_700_000_000_123);
  expect(code?.startsWith(invitePrefix)).toBe(true);
  expect(SimpleObfuscation.decode(code!.slice(invitePrefix.length))).toBe(
    '1700000000123|9f2c-token',
  );
});

it('gives no code for a token that cannot be scrambled, and keeps the token out of the console', () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(makeInviteCode('secret\u0100token', 1_700_000_000_123)).toBeNull();
  expect(log).toHaveBeenCalledTimes(1);
  expect(String(log.mock.calls[0][0])).not.toContain('secret');
});
