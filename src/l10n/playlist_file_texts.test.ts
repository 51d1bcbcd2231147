/*
 * Pins the exact English sentences for two problems with a video's field: one that is not a text,
 * and one over its limit.
 */
import { englishProblem } from './playlist_file_texts';

describe("a refused playlist file's problem with one of a video's fields", () => {
  // `as const` keeps each `kind` a literal, so that a row fits the problem union.
  it.each([
    [{ kind: 'badVideoField', playlist: 1, video: 2, field: 'id' }, 'The "id" of video 2 of the file\'s playlist 1 is not a text.'],
    [
      { kind: 'longVideoField', playlist: 3, video: 1, field: 'title', limit: 1000 },
      'The "title" of video 1 of the file\'s playlist 3 is longer than 1000 characters.',
    ],
  ] as const)('%o reads in English as it should', (problem, english) => {
    expect(englishProblem(problem)).toBe(english);
  });
});
