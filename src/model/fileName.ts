// A file name made from text the user typed. Every file system in use
// refuses some characters (Windows the most), and a browser that meets one
// quietly picks a name of its own; so they are replaced here, the same way
// on every device.

const REFUSED_SIGNS = new Set('<>:"/\\|?*');

function refused(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f || REFUSED_SIGNS.has(char);
}
// Windows refuses these as a name, with any extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
/** File systems allow 255 bytes of UTF-8 in a name; this leaves room for the extension. */
const MAX_BYTES = 200;
const utf8 = new TextEncoder();

/** "{name}.{extension}" with refused characters replaced by "_"; `fallback` when nothing usable is left. */
export function fileNameFor(name: string, extension: string, fallback = 'Naamloos onderzoek'): string {
  let base = name.normalize('NFC').replace(/\s+/g, ' ');
  base = [...base].map((char) => (refused(char) ? '_' : char)).join('').trim();
  // Leading dots hide a file; trailing dots and spaces are dropped by Windows.
  base = base.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (utf8.encode(base).length > MAX_BYTES) {
    const kept: string[] = [];
    let bytes = 0;
    for (const char of base) {
      bytes += utf8.encode(char).length;
      if (bytes > MAX_BYTES) break;
      kept.push(char);
    }
    base = kept.join('').trimEnd();
  }
  if (!base.replaceAll('_', '').trim()) base = fallback;
  if (RESERVED.test(base)) base = `_${base}`;
  return `${base}.${extension}`;
}
