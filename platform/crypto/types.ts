/** The device's cryptographic randomness and hashing. */
export interface Crypto {
  /** `count` bytes from the system's secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
  /** SHA-256 of the UTF-8 text, in base64. */
  sha256Base64(text: string): Promise<string>;
}
