const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const ID_LENGTH = 8;

export type RandomSource = () => number;

let _rnd: RandomSource | undefined;

/** A new 8-character playlist id; not checked against ids already in use. */
export function getRandomString(random: RandomSource = (_rnd ??= Math.random)): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) {
    id += ALPHABET[Math.floor(random() * ALPHABET.length)];
  }
  return id;
}
