// Reads the text back out of a PDF written by the app: its pages in order,
// each as the strings of its text operators. Enough for the uncompressed
// files the app writes with the standard fonts; not a general PDF reader.

const WIN_ANSI_HIGH: Record<number, string> = {
  0x80: '€', 0x82: '‚', 0x83: 'ƒ', 0x84: '„', 0x85: '…', 0x86: '†', 0x87: '‡', 0x88: 'ˆ', 0x89: '‰', 0x8a: 'Š',
  0x8b: '‹', 0x8c: 'Œ', 0x8e: 'Ž', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x95: '•', 0x96: '–', 0x97: '—',
  0x98: '˜', 0x99: '™', 0x9a: 'š', 0x9b: '›', 0x9c: 'œ', 0x9e: 'ž', 0x9f: 'Ÿ',
};

function objects(pdf: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const match of pdf.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) found.set(Number(match[1]), match[2]!);
  return found;
}

function decodeString(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    let char = raw[i]!;
    if (char === '\\') {
      const next = raw[++i]!;
      const octal = /^[0-7]{1,3}/.exec(raw.slice(i))?.[0];
      if (octal) {
        char = String.fromCharCode(parseInt(octal, 8));
        i += octal.length - 1;
      } else {
        char = ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[next] ?? next;
      }
    }
    out += WIN_ANSI_HIGH[char.charCodeAt(0)] ?? char;
  }
  return out;
}

/** The text strings of every page, in page order. */
export function pdfPages(bytes: Buffer): string[][] {
  const pdf = bytes.toString('latin1');
  const all = objects(pdf);
  const pagesObject = [...all.values()].find((body) => /\/Type \/Pages/.test(body));
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pagesObject ?? '')?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
  return kids.map((kid) => {
    const contents = Number(/\/Contents (\d+) 0 R/.exec(all.get(kid) ?? '')?.[1]);
    const stream = /stream\r?\n([\s\S]*?)endstream/.exec(all.get(contents) ?? '')?.[1] ?? '';
    return [...stream.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((m) => decodeString(m[1]!));
  });
}

/** The page size in points and whether it is wider than high. */
export function pdfPageBox(bytes: Buffer): { width: number; height: number } {
  const box = /\/MediaBox \[([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)\]/.exec(bytes.toString('latin1'));
  return { width: Number(box?.[3]), height: Number(box?.[4]) };
}
