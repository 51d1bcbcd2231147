/** Keeps a secret that travels with requests out of the errors that leave the clients. */
import { HIDDEN } from '../config';
import { encodeQueryComponent } from './http';

/** The shortest piece of a secret that is hidden wherever it stands: shorter runs occur by chance. */
export const HIDDEN_RUN = 8;

/** Characters that show as nothing, which a service may put between the secret's letters. */
function isInvisible(code: number): boolean {
  return (
    code === 0x00ad ||
    code === 0x180e ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x2064) ||
    code === 0xfeff
  );
}

/** ASCII letters lower-cased one for one, so that places in the text stay places in the folded text. */
function foldCode(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
}

/**
 * `text` with every run of `HIDDEN_RUN` or more characters of `value` (a piece of it, in any case, with
 * invisible characters between its letters) replaced by "[hidden]". One pass over the text: an error may
 * quote an answer of megabytes.
 */
export function hidePieces(text: string, value: string): string {
  if (value.length < HIDDEN_RUN) return text;
  const key = Array.from({ length: value.length }, (_, i) => foldCode(value.charCodeAt(i)));
  // Where each pair of neighbouring characters starts a piece of the key, by the pair.
  const starts = new Map<number, number[]>();
  for (let j = 0; j + HIDDEN_RUN <= key.length; j++) {
    const pair = key[j] * 0x10000 + key[j + 1];
    const list = starts.get(pair);
    if (list) list.push(j);
    else starts.set(pair, [j]);
  }
  // The visible characters, folded, and where each stands in the text.
  const codes = new Uint16Array(text.length);
  const at = new Int32Array(text.length);
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isInvisible(code)) continue;
    codes[count] = foldCode(code);
    at[count] = i;
    count++;
  }
  // Spans of the text to hide, as [first, last] places; overlapping pieces join into one run.
  const spans: [number, number][] = [];
  for (let i = 0; i + HIDDEN_RUN <= count; i++) {
    const candidates = starts.get(codes[i] * 0x10000 + codes[i + 1]);
    if (candidates === undefined || !candidates.some((j) => samePiece(codes, i, key, j))) continue;
    const first = at[i];
    const last = at[i + HIDDEN_RUN - 1];
    const open = spans[spans.length - 1];
    if (open !== undefined && first <= open[1] + 1) open[1] = Math.max(open[1], last);
    else spans.push([first, last]);
  }
  if (spans.length === 0) return text;
  let out = '';
  let from = 0;
  for (const [first, last] of spans) {
    out += text.slice(from, first) + HIDDEN;
    from = last + 1;
  }
  return out + text.slice(from);
}

function samePiece(codes: Uint16Array, i: number, key: readonly number[], j: number): boolean {
  for (let k = 2; k < HIDDEN_RUN; k++) if (codes[i + k] !== key[j + k]) return false;
  return true;
}

/**
 * `error` with `value` replaced by "[hidden]" in its texts (message, stack and any other) and in those of
 * its causes, whatever form of the value they quote, and any run of its characters that they echo in part:
 * the platform's errors and the services' answers may repeat the request. Returns the same error, or a plain
 * one when it cannot be changed.
 */
export function hideSecret(error: unknown, value: string): unknown {
  if (value === '') return error;
  const forms = [
    ...new Set([value, encodeQueryComponent(value, true), encodeQueryComponent(value, false), encodeURIComponent(value)]),
  ];
  const hide = (text: string) => hidePieces(forms.reduce((out, form) => out.split(form).join(HIDDEN), text), value);
  if (typeof error === 'string') return hide(error);
  try {
    hideIn(error, hide, new Set());
    return error;
  } catch {
    const message = hide(String((error as { message?: unknown } | null)?.message ?? error));
    return new Error(message);
  }
}

function hideIn(item: unknown, hide: (text: string) => string, seen: Set<object>): void {
  if (typeof item !== 'object' || item === null || seen.has(item)) return;
  seen.add(item);
  const fields = item as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(item)) {
    const text = fields[name];
    if (typeof text !== 'string') continue;
    const hidden = hide(text);
    if (hidden !== text) fields[name] = hidden;
  }
  hideIn(fields.cause, hide, seen);
  if (Array.isArray(fields.errors)) for (const inner of fields.errors) hideIn(inner, hide, seen);
}
