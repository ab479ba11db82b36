import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytesAsync,
} from 'expo-crypto';

import type { Crypto } from './types';

export const crypto: Crypto = {
  // The synchronous getRandomBytes falls back to Math.random in development builds without
  // the old bridge's sync hook (Crypto.js): the asynchronous one always asks the system.
  randomBytes: (count) => getRandomBytesAsync(count),
  sha256Base64: (text) =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.BASE64 }),
};
