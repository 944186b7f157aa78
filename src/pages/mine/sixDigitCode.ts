/** Fills the array with random bytes and returns it, as `crypto.getRandomValues` does. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const CODE_LENGTH = 6;
/** The largest multiple of 10 a byte can hold: bytes from here on would favour 0 to 5. */
const ACCEPTED_BELOW = 250;

const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/**
 * An invitation code: six digits, each even over 0 to 9 and drawn on its own, leading zeros
 * kept. The digits come from the cryptographic source, since a code opens an account; a byte
 * of 250 or more is drawn again instead of being folded onto the low digits.
 */
export function drawSixDigits(random: RandomBytes = cryptoBytes): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    // As many bytes as digits are missing: none is drawn and then thrown away unread.
    for (const byte of random(new Uint8Array(CODE_LENGTH - code.length))) {
      if (byte < ACCEPTED_BELOW) code += String(byte % 10);
    }
  }
  return code;
}
