/**
 * The video service writes titles, channel names and descriptions HTML-escaped ("Rock &amp; Roll",
 * "Don&#39;t"); this turns them back into the text their owner typed.
 */

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/g;

function isCharacter(code: number): boolean {
  // No NUL, no lone surrogate, nothing beyond Unicode: such a reference is left as it was written.
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
}

/** `text` with its character references and the five XML entities decoded, once: "&amp;amp;" gives "&amp;". */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name !== undefined) return NAMED[name];
    const code = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? '', 16);
    return isCharacter(code) ? String.fromCodePoint(code) : whole;
  });
}
