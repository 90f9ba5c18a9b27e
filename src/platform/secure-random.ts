import { capability } from './capability';

/** A cryptographically secure source of random integers (idempotency ids, request ids). */
export interface SecureRandom {
  /** A uniformly drawn integer with 0 ≤ r < `bound`; `bound` is at most 2^32. */
  nextInt(bound: number): number;
}

export class BrowserSecureRandom implements SecureRandom {
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new RangeError(`bad bound ${bound}`);
    // rejection sampling keeps every value equally likely
    const limit = 2 ** 32 - (2 ** 32 % bound);
    const word = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(word);
      if (word[0] < limit) return word[0] % bound;
    }
  }
}

/** Hands out the given values in turn (modulo the bound), then repeats them. */
export class FakeSecureRandom implements SecureRandom {
  private next = 0;

  constructor(private readonly values: number[] = [0]) {}

  nextInt(bound: number): number {
    const value = this.values[this.next % this.values.length];
    this.next++;
    return value % bound;
  }
}

export const secureRandom = capability<SecureRandom>(() => new BrowserSecureRandom());
