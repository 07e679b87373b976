import { readFileSync } from 'node:fs';

import { baseSchemePath, baseSchemeSource } from '../../scripts/generate_base_scheme';

describe('base scheme', () => {
  it('is what the generator computes from the seed', () => {
    expect(readFileSync(baseSchemePath, 'utf8')).toBe(baseSchemeSource());
  });
});
