import { isValidEmail } from './email_input';

it.each([
  ['jean.dupont@example.org', true],
  ['J_ean-9.x@sub-domain.example.co.uk', true],
  ['a@b.c', true],
  ['-._@a_b.c-d', true],
  [' jean@example.org', false],
  ['jean@example.org ', false],
  ['jean+salon@example.org', false],
  ['zoé@example.org', false],
  ['jean@exämple.org', false],
  ['jean@example', false],
  ['jean@example..org', false],
  ['jean@@example.org', false],
  ['@example.org', false],
  ['jean@example.org\n', false],
  ['', false],
])('%j is accepted: %s', (address, accepted) => {
  expect(isValidEmail(address)).toBe(accepted);
});
