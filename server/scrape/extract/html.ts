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

/** Visible text of an element, whitespace collapsed. */
export function textOf(node: Node, limit = 20_000): string {
  const parts: string[] = [];
  let length = 0;
  const walk = (n: Node): void => {
    if (length > limit) return;
    if (n.nodeName === '#text') {
      const value = (n as DefaultTreeAdapterMap['textNode']).value;
      parts.push(value);
      length += value.length;
      return;
    }
    if (!isElement(n)) {
      if ('childNodes' in n) for (const child of n.childNodes) walk(child);
      return;
    }
    if (SKIP_TEXT.has(n.tagName)) return;
    if (attr(n, 'hidden') !== undefined || attr(n, 'aria-hidden') === 'true') return;
    const block = BLOCK.has(n.tagName);
    if (block) parts.push(' ');
    for (const child of n.childNodes) walk(child);
    if (block) parts.push(' ');
  };
  walk(node);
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

/** Depth-first walk over elements; the visitor returns false to skip an element's children. */
export function walkElements(root: ParentNode, visit: (el: Element, ancestors: readonly Element[]) => boolean | void): void {
  const stack: Element[] = [];
  const walk = (node: ParentNode): void => {
    for (const child of templateAware(node)) {
      if (!isElement(child)) continue;
      if (visit(child, stack) === false) continue;
      stack.push(child);
      walk(child);
      stack.pop();
    }
  };
  walk(root);
}

/** Plain text from a value that may hold markup (descriptions in structured data often do). */
export function stripMarkup(value: string): string {
  if (!value.includes('<') && !value.includes('&')) return cleanText(value);
  const doc = parse(`<!doctype html><body>${value}</body>`);
  return textOf(doc);
}

export function classTokens(el: Element): string {
  return `${attr(el, 'class') ?? ''} ${attr(el, 'id') ?? ''}`.toLowerCase();
}
