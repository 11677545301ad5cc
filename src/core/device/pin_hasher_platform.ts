// The phone: Hermes has no WebCrypto, so SHA-256 through expo-crypto, salted and repeated.
// The hash lives in the Keystore-backed secure store; the attempt limit is the main guard.
import * as Crypto from 'expo-crypto';
import type { PinHasher } from './pin_hasher';

const ROUNDS = 2_000;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createPinHasher(): PinHasher {
  return {
    scheme: `sha256-rounds-${ROUNDS}`,
    newSalt: () => toHex(Crypto.getRandomBytes(16)),
    async hash(pin, salt) {
      let digest = `${salt}:${pin}`;
      for (let round = 0; round < ROUNDS; round += 1) {
        digest = await Crypto.digestStringAsync(
          Crypto.CryptoDigestAlgorithm.SHA256,
          `${salt}:${digest}`,
        );
      }
      return digest;
    },
  };
}
