// Uniform random integers from the platform's cryptographic source, fresh for every draw. A hand's
// draw over the three signs is `drawHand` in home_page.tsx.

type RandomSource = Pick<Crypto, "getRandomValues">;

/** A uniform integer in [0, n), for 1 <= n <= 256. */
export function randomBelow(n: number, source: RandomSource = crypto): number {
  // Bytes at or above the largest multiple of n would favour the low results: draw again.
  const limit = 256 - (256 % n);
  const byte = new Uint8Array(1);
  do source.getRandomValues(byte);
  while (byte[0] >= limit);
  return byte[0] % n;
}
