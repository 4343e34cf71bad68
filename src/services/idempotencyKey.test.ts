/*
 * Checks the form of generated keys and that fifty of them differ.
 */
import { newIdempotencyKey } from '@/services/idempotencyKey';

describe('newIdempotencyKey', () => {
  it('makes a different version 4 UUID each time', () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    for (const key of keys) {
      // The fixed 4 and the 8 to b come from the masks on bytes 6 and 8.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });
});
