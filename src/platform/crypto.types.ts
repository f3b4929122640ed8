/** SHA-256 digests and random UUIDs. */
export type CryptoService = {
  /** SHA-256 of the text's UTF-8 bytes as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** A random version-4 UUID, or null where the platform offers no generator. */
  randomUuid(): string | null;
};
