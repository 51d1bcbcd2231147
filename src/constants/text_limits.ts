/**
 * The longest text each field of a video or playlist holds, in characters (code points). Far above any real
 * one, and low enough that a hostile file or answer cannot freeze the screens that draw them.
 */
export const TEXT_LIMITS = Object.freeze({
  title: 1_000,
  channelName: 1_000,
  id: 100,
  duration: 100,
  publishedAt: 100,
  kind: 100,
  thumbnail: 2_000,
  // The service's own limit for a description is 5,000 bytes.
  description: 5_000,
});

export type LimitedField = keyof typeof TEXT_LIMITS;

/** Whether `text` has more than `limit` code points; counted only when its length could make it so. */
export function isLongerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The first half of a pair counts; its second half does not.
    if (!isLowSurrogate(code) || i === 0 || !isHighSurrogate(text.charCodeAt(i - 1))) count++;
    if (count > limit) return true;
  }
  return false;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** `text` cut to `limit` code points, the last of them an ellipsis, when it is longer; never half a character. */
export function cutToLimit(text: string, limit: number): string {
  if (!isLongerThan(text, limit)) return text;
  let end = 0;
  for (let kept = 0; kept < limit - 1; kept++) {
    const pair = isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1));
    end += pair ? 2 : 1;
  }
  return `${text.slice(0, end)}…`;
}
