// Readers for the specifications shops and AI answers state in prose for
// projectors and similar devices: brightness, contrast, resolution and noise.
// Each returns (label, value) pairs in the form the pair rules read.
import { splitLabel } from './label.ts';
import type { Pair } from './record.ts';

/**
 * The label part cannot contain a colon, so the line is split at its first one; a leading dash or
 * bullet is dropped.
 */
const BARE_LINE = /^[-•]?\s*([^:\n]{2,80}):\s*(.{1,180})$/su;
const SIGNED_PLAIN_NUMBER = /^[-+]?\d+(?:[.,]\d+)?$/;

/**
 * Takes lines such as "Helderheid: 3000", where the number has no unit for the other readers to
 * find. A value with a unit is refused here and left to them.
 */
export function bareProjectorValue(piece: string): Pair | undefined {
  const line = BARE_LINE.exec(piece);
  if (!line) return undefined;
  // "Contrast 40.000:1" is a ratio, not the label "Contrast 40.000" with the value 1.
  if (/\d\s*$/.test(line[1]!)) return undefined;
  const name = splitLabel(line[1]!).name;
  const value = line[2]!.trim();
  const dedicated = name.startsWith('Helderheid') || name.startsWith('Contrast') || name.startsWith('Geluidsniveau');
  return dedicated && SIGNED_PLAIN_NUMBER.test(value) ? [name, value] : undefined;
}

const BRIGHTNESS_WORDS = /helderheid|lichtopbrengst|lichtsterkte|brightness|ansi/i;
/**
 * Grouped thousands are tried first, so "3 000 lumen" is read whole instead of as 000. The global
 * patterns here are used through matchAll, which works on a copy, so no position carries over to
 * the next piece.
 */
const LUMEN = /(\d{1,3}(?:[.,\u00a0 ]\d{3})+|\d+(?:[.,]\d+)?)\s*(ansi\s*(?:lumens|lumen|lm)|lumens|lumen|lm)(?![\p{L}\p{N}])/giu;

export function brightnessPairs(piece: string, projector: boolean): Pair[] {
  if (!projector && !BRIGHTNESS_WORDS.test(piece)) return [];
  const pairs: Pair[] = [];
  for (const m of piece.matchAll(LUMEN)) {
    // Drops a comma that separates thousands and keeps a decimal one: "3,000" becomes "3000",
    // "3,5" stays.
    const number = m[1]!.replace(/,(?=\d{3}(?:,|$))/g, '');
    // "3000ANSI lumen" is read as "3000 ANSI lumen", a unit the table knows.
    const unit = m[2]!.replace(/^ansi\s*/i, 'ANSI ');
    pairs.push(['Helderheid', `${number} ${unit}`]);
  }
  return pairs;
}

/**
 * The closing lookahead keeps aspect ratios out: in "16:10" the 1 is followed by a digit.
 */
const CONTRAST = /(?<![\d.,])(\d{1,3}(?:[.,\u00a0 ]\d{3})+|\d+)\s*:\s*1(?!\d)/g;

export function contrastPairs(piece: string, projector: boolean): Pair[] {
  if (!projector && !/contrast/i.test(piece)) return [];
  return [...piece.matchAll(CONTRAST)].map((m): Pair => ['Contrast', `${m[1]!}:1`]);
}

/**
 * Such a sentence is about the signals a device accepts, not about its own resolution, so the
 * whole piece is skipped.
 */
const RESOLUTION_SKIP = /(?<![\p{L}])(?:ondersteun|support|compatib)|(?<![\p{L}])(?:input|ingangssignaal)(?![\p{L}])/iu;
const PIXELS = String.raw`\d{3,4}\s*[x×]\s*\d{3,4}(?:\s*(?:pixels|pixel|px))?`;
const RESOLUTION_TOKEN = new RegExp(
  String.raw`(?<![\p{L}\p{N}])(?:(${PIXELS})|4K(?:\s*(?:PRO-UHD|UHD|Ultra\s*HD))?|Full[ -]*HD|Ultra[ -]*HD|UHD|WUXGA|WXGA|XGA|1080p|720p|2160p)(?![\p{L}\p{N}])`,
  'giu',
);

export function resolutionPairs(piece: string, projector: boolean): Pair[] {
  if (!projector && !/resolutie|resolution/i.test(piece)) return [];
  if (!/\d|hd|xga/i.test(piece) || RESOLUTION_SKIP.test(piece)) return [];
  const tokens = [...piece.matchAll(RESOLUTION_TOKEN)].map((m) => ({ text: m[0], pixels: m[1] !== undefined }));
  if (tokens.length === 0) return [];
  // One pixel size beside one name is taken as a single resolution: "4K PRO-UHD 3840x2160" gives
  // "4K PRO-UHD (3840 × 2160)".
  if (tokens.length === 2 && tokens[0]!.pixels !== tokens[1]!.pixels) {
    const pixel = tokens.find((t) => t.pixels)!.text.replace(/\s*(?:pixels|pixel|px)$/i, '').replace(/\s*[x×]\s*/, ' × ');
    const named = tokens.find((t) => !t.pixels)!.text;
    return [['Resolutie', `${named} (${pixel})`]];
  }
  if (tokens.length === 1) return [['Resolutie', tokens[0]!.text.replace(/\s*[x×]\s*/, ' × ')]];
  // Two tokens of the same kind, or more than two, do not show which one applies, so nothing is
  // returned.
  return [];
}

const NOISE_WORDS = /geluid|noise|ventilator|akoest/i;
const NOISE_VALUE = /(\d+(?:[.,]\d+)?)\s*(dB\s*\(A\)|dBA|dB)(?!\w)/gi;
const ECO_AFTER = /^\s*(?:\(\s*|,?\s*in\s+)?(?:eco|economisch|economy)/i;
/**
 * Anchored at the end, so the eco word must stand directly before the number, as in "eco: 24 dB".
 */
const ECO_BEFORE = /(?<![\p{L}])(?:eco(?:[- ]?modus)?|economisch\p{L}*|economy)\s*(?:[:=]\s*)?$/iu;
const NORMAL_MODE = /normaal|normal|standaard|standard|high|hoog/i;

export function noisePairs(piece: string, projector: boolean): Pair[] {
  if (!projector && !NOISE_WORDS.test(piece)) return [];
  const values = [...piece.matchAll(NOISE_VALUE)].map((m) => {
    const before = piece.slice(Math.max(0, m.index - 45), m.index);
    const after = piece.slice(m.index + m[0].length, m.index + m[0].length + 28);
    return { number: m[1]!, unit: m[2]!.replace(/\s+/g, ''), before, after, eco: ECO_AFTER.test(after) || ECO_BEFORE.test(before) };
  });
  const pairs: Pair[] = [];
  for (const v of values) {
    // With several values, one that is not eco needs a word for normal mode nearby. "37 dB
    // (normaal), 24 dB (eco)" gives Geluidsniveau 37 dB and Geluidsniveau eco 24 dB; a lone value
    // needs no such word.
    if (!v.eco && values.length > 1 && !NORMAL_MODE.test(v.before + v.after)) continue;
    pairs.push([v.eco ? 'Geluidsniveau eco' : 'Geluidsniveau', `${v.number} ${v.unit}`]);
  }
  return pairs;
}
