import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

import { underOss } from './leaf/oss_url';

// Text, lists, tables and pictures: what agreements, report texts and messages are written with.
// Everything that can load, submit, play, frame or restyle the app is left out.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
  'article',
  'header',
  'footer',
];

// No class or id: the app's own class names would let the text borrow the app's fixed overlays.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'width',
  'height',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'size',
  'face',
  'dir',
  'lang',
  'start',
  'reversed',
];

// Properties that only colour, size and place text inside its own box; none of them takes a picture,
// a font file or a position outside the flow.
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'white-space',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'text-shadow',
  'vertical-align',
  'direction',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  'box-sizing',
  'float',
  'clear',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'caption-side',
]);

// Colour and size functions only; anything else (url, image-set, var, env, attr, expression) is refused.
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);
// Backslashes (escapes), comments, at-rules and markup would let a value hide what it is.
const REFUSED_IN_VALUE = /[\\@<>{}]|\/\*/;
const STYLE_VALUE = /^[\p{L}\p{N}\s#%.,\-+()!/"']*$/u;

/** The declarations of a style attribute that pass, or "" when none does. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED_STYLE.has(property) || value === '') continue;
    if (REFUSED_IN_VALUE.test(value) || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.matchAll(/([\p{L}\p{N}-]*)\s*\(/gu)].map((m) => (m[1] ?? '').toLowerCase());
    if (functions.some((name) => !ALLOWED_FUNCTIONS.has(name))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** An absolute http(s) address, or null: a link to anything else shows as plain text. */
export function externalLinkOf(href: string): string | null {
  try {
    const url = new URL(href.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.username === '' && url.password === '' ? url.href : null;
  } catch {
    // relative or malformed: nothing outside the app to open
    return null;
  }
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

let purifier: Purifier | null = null;

function ownPurifier(): Purifier {
  if (purifier) return purifier;
  // an instance of our own, so the hooks never reach another user of DOMPurify
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = sanitizeStyle(data.attrValue);
      data.keepAttr = data.attrValue !== '';
    } else if (data.attrName === 'href') {
      const link = node.nodeName === 'A' ? externalLinkOf(data.attrValue) : null;
      data.keepAttr = link !== null;
      if (link !== null) data.attrValue = link;
    } else if (data.attrName === 'src') {
      // pictures come from the object storage only, at the address that was checked
      const src = node.nodeName === 'IMG' ? underOss(data.attrValue) : null;
      data.keepAttr = src !== null;
      if (src !== null) data.attrValue = src;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // a picture from elsewhere would only show the browser's broken-picture sign
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
    if (node.nodeName !== 'A') return;
    if (node.hasAttribute('href')) {
      // should a tap ever pass the view's own handler, the app's page still stays where it is
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/**
 * The one sanitiser for HTML from the server (agreements, report texts, transcripts, messages): text,
 * lists, tables and object-storage pictures stay; styles keep only harmless declarations; links keep
 * only http(s) addresses. Show the result through the `ServerHtml` view, which keeps it in its box.
 */
export function sanitizeServerHtml(html: string): string {
  if (html === '') return '';
  return ownPurifier().sanitize(html, CONFIG);
}
