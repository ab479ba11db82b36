import { createHash, randomBytes } from 'crypto';

import type { Crypto } from './types';

/** Node's randomness and SHA-256, as the system's answer (CryptoModule.kt, CryptoModule.swift). */
export class FakeCrypto implements Crypto {
  async randomBytes(count: number): Promise<Uint8Array> {
    return new Uint8Array(randomBytes(count));
  }
  async sha256Base64(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('base64');
  }
}
