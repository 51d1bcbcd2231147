/** Colour arithmetic for the animated change between the light and the dark theme. */

type Rgba = readonly [number, number, number, number];

const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function parseColor(text: string): Rgba | undefined {
  const fn = RGB_FUNCTION.exec(text.trim());
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  const hex = HEX.exec(text.trim());
  if (!hex) return undefined;
  let digits = hex[1];
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) / 255 : 1];
}

/** `from` at t = 0, `to` at t = 1; a value that is not a colour switches at the end. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 1 ? from : to;
  const mix = (i: number) => a[i] + (b[i] - a[i]) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

/** Every colour of a (nested) palette mixed; keys of `to` that `from` lacks are taken from `to`. */
export function lerpPalette<T extends object>(from: T, to: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [key, target] of Object.entries(to)) {
    const source: unknown = (from as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof source === 'string') out[key] = lerpColor(source, target, t);
    else if (target && typeof target === 'object' && source && typeof source === 'object') out[key] = lerpPalette(source, target, t);
    else out[key] = target;
  }
  return out as T;
}
