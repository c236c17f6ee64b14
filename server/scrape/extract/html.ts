import { parse } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';

export type Node = DefaultTreeAdapterMap['node'];
export type Element = DefaultTreeAdapterMap['element'];
export type ParentNode = DefaultTreeAdapterMap['parentNode'];
export type Document = DefaultTreeAdapterMap['document'];

export function parseHtml(html: string): Document {
  return parse(html, { scriptingEnabled: false });
}

export function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

export function attr(el: Element, name: string): string | undefined {
  for (const a of el.attrs) if (a.name === name) return a.value;
  return undefined;
}

export function childElements(el: ParentNode): Element[] {
  const out: Element[] = [];
  for (const child of el.childNodes) if (isElement(child)) out.push(child);
  return out;
}

function templateAware(node: ParentNode): Node[] {
  return isElement(node) && node.tagName === 'template' ? ('content' in node ? (node as { content: ParentNode }).content.childNodes : []) : node.childNodes;
}

const SKIP_TEXT = new Set(['script', 'style', 'noscript', 'template', 'svg', 'head']);
const BLOCK = new Set(['p', 'div', 'li', 'br', 'tr', 'td', 'th', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'ul', 'ol', 'table']);

/** Deeper nesting than this is not read: no real page needs it, and a hostile one must not exhaust us. */
export const MAX_DEPTH = 400;

/** Visible text of an element, whitespace collapsed. */
export function textOf(node: Node, limit = 20_000): string {
  const parts: string[] = [];
  let length = 0;
  // An explicit stack: text is gathered without recursion, whatever the nesting.
  const stack: (Node | ' ')[] = [node];
  while (stack.length > 0 && length <= limit) {
    const n = stack.pop()!;
    if (n === ' ') {
      parts.push(' ');
      continue;
    }
    if (n.nodeName === '#text') {
      const value = (n as DefaultTreeAdapterMap['textNode']).value;
      parts.push(value);
      length += value.length;
      continue;
    }
    if (isElement(n)) {
      if (SKIP_TEXT.has(n.tagName) || attr(n, 'hidden') !== undefined || attr(n, 'aria-hidden') === 'true') continue;
      if (stack.length > MAX_DEPTH * 4) continue;
      const block = BLOCK.has(n.tagName);
      if (block) {
        parts.push(' ');
        stack.push(' ');
      }
    }
    if (!('childNodes' in n)) continue;
    const children = n.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return cleanText(parts.join('')).slice(0, limit);
}

/** Raw text of a script or style element. */
export function rawText(el: Element): string {
  let out = '';
  for (const child of el.childNodes) if (child.nodeName === '#text') out += (child as DefaultTreeAdapterMap['textNode']).value;
  return out;
}

export function cleanText(text: string): string {
  return text.replace(/[\s\u00a0\u200b]+/g, ' ').trim();
}

/** Depth-first walk over elements in document order; the visitor returns false to skip an element's children. */
export function walkElements(root: ParentNode, visit: (el: Element, ancestors: readonly Element[]) => boolean | void): void {
  const ancestors: Element[] = [];
  // Each frame is a parent's children and the position reached in them.
  const frames: { nodes: Node[]; at: number }[] = [{ nodes: templateAware(root), at: 0 }];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1]!;
    if (frame.at >= frame.nodes.length) {
      frames.pop();
      if (frames.length > 0) ancestors.pop();
      continue;
    }
    const child = frame.nodes[frame.at++]!;
    if (!isElement(child)) continue;
    if (visit(child, ancestors) === false || ancestors.length >= MAX_DEPTH) continue;
    ancestors.push(child);
    frames.push({ nodes: templateAware(child), at: 0 });
  }
}

/** Plain text from a value that may hold markup (descriptions in structured data often do). */
export function stripMarkup(value: string): string {
  if (!value.includes('<') && !value.includes('&')) return cleanText(value);
  const doc = parse(`<!doctype html><body>${value}</body>`);
  return textOf(doc);
}

export function classTokens(el: Element): string {
  return rawClassTokens(el).toLowerCase();
}

/** Real class lists are short; a longer one is read only this far, so that no page makes each look at it costly. */
const MAX_CLASS_TEXT = 512;

/** Class names and id as written, for reading words out of camel-case names ("bylineInfo"). */
export function rawClassTokens(el: Element): string {
  return `${(attr(el, 'class') ?? '').slice(0, MAX_CLASS_TEXT)} ${(attr(el, 'id') ?? '').slice(0, 100)}`;
}
