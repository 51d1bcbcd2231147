/** Keeps a secret that travels in request addresses out of the errors that leave the clients. */
import { HIDDEN } from '../config';
import { encodeQueryComponent } from './http';

/**
 * `error` with `value` replaced by "[hidden]" in its texts (message, stack and any other) and in those of
 * its causes, whatever form of the value they quote: the platform's errors and the services' answers may
 * repeat the request address. Returns the same error, or a plain one when it cannot be changed.
 */
export function hideSecret(error: unknown, value: string): unknown {
  if (value === '') return error;
  const forms = [
    ...new Set([value, encodeQueryComponent(value, true), encodeQueryComponent(value, false), encodeURIComponent(value)]),
  ];
  const hide = (text: string) => forms.reduce((out, form) => out.split(form).join(HIDDEN), text);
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
