/*
 * Checks the stored PIN with the web platform's hasher instead of a fake, so salting and hashing
 * really run. Records go from makeStoredPin to pinMatches, and through JSON into parseStoredPin.
 */
import { createPinHasher } from '../../core/device/pin_hasher_platform.web';
import { makeStoredPin, parseStoredPin, pinMatches } from './pin_verifier';

describe('the stored PIN', () => {
  const hasher = createPinHasher();

  it('is salted: the same PIN twice gives different hashes, and each matches only its PIN', async () => {
    const first = await makeStoredPin(hasher, '2468');
    const second = await makeStoredPin(hasher, '2468');
    // Different salts are what make the two hashes of one PIN differ.
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await pinMatches(hasher, first, '2468')).toBe(true);
    expect(await pinMatches(hasher, first, '24680')).toBe(false);
    expect(await pinMatches(hasher, first, '')).toBe(false);
  });

  it('refuses a hash made by another scheme and reads only whole records back', async () => {
    const stored = await makeStoredPin(hasher, '2468');
    // Salt, hash and PIN are still right here, so the scheme alone causes the refusal.
    expect(await pinMatches(hasher, { ...stored, scheme: 'sha1' }, '2468')).toBe(false);
    expect(parseStoredPin(JSON.stringify(stored))).toEqual(stored);
    expect(parseStoredPin('{"salt":"a"}')).toBeNull();
    expect(parseStoredPin('nonsense')).toBeNull();
  });
});
