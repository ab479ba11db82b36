// expo-crypto's API for what the app uses, over Node's own: random bytes from the system's
// source (CryptoModule.kt SecureRandom, CryptoModule.swift SecRandomCopyBytes) and a string's
// digest of its UTF-8 bytes in hex or base64 (digestString).
import { createHash, randomBytes } from 'crypto';

export enum CryptoDigestAlgorithm {
  SHA256 = 'SHA-256',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  if (!Number.isInteger(count) || count < 0 || count > 1024) {
    throw new TypeError(
      `expo-crypto: getRandomBytesAsync(${count}) expected a valid number from range 0...1024`,
    );
  }
  return new Uint8Array(randomBytes(count));
}

export async function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding: CryptoEncoding } = { encoding: CryptoEncoding.HEX },
): Promise<string> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new TypeError('Only SHA-256 here.');
  return createHash('sha256').update(data, 'utf8').digest(options.encoding);
}
