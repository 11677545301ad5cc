// Turns the app lock's PIN into a salted hash; the PIN itself is never stored.
export type PinHasher = {
  /** Names the scheme, stored beside the hash so a later change of scheme can be told. */
  readonly scheme: string;
  newSalt(): string;
  hash(pin: string, salt: string): Promise<string>;
};
