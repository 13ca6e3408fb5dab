/*
 * Feeds server HTML through the sanitiser and checks what is left: which elements and attributes
 * go, which text, links, pictures and styles stay, and in what exact form. Most suites parse the
 * output back into a DOM, so that they test elements and attributes and not the spelling of the
 * markup. The style and link helpers are also called directly, since the attribute hook relies on
 * them for its decisions.
 */
import { describe, expect, it } from 'vitest';

import { externalLinkOf, sanitizeServerHtml, sanitizeStyle } from './server_html';

/** The sanitised HTML parsed back, to look at what survived. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document, so no case can affect the page of another.
  const box = document.createElement('div');
  box.innerHTML = sanitizeServerHtml(html);
  return box;
}

/**
 * Storage pictures are expected below `/oss/` on the page's own origin, whatever origin the test
 * environment has.
 */
const origin = window.location.origin;

describe('sanitizeServerHtml', () => {
  // `gone` is a selector list, so one query covers every element a row expects to lose.
  it.each([
    {
      label: 'a style sheet after other nodes, reading typed values by attribute selectors',
      html: '<p>协议</p><style>input[value^="1"]{background:url(//evil.example/1)}</style>',
      gone: 'style',
    },
    {
      label: 'an @import of a style sheet',
      html: '<p>a</p><style>@import url(//evil.example/x.css);</style>',
      gone: 'style',
    },
    {
      label: 'a body::after layer over the whole screen',
      html: '<p>a</p><style>body::after{content:"";position:fixed;inset:0;background:red}</style>',
      gone: 'style',
    },
    {
      label: 'a linked style sheet',
      html: '<link rel="stylesheet" href="https://evil.example/x.css"><p>a</p>',
      gone: 'link',
    },
    {
      label: 'a form',
      html: '<form action="https://evil.example/"><input name="phone"><button>发送</button></form>',
      gone: 'form, input, button',
    },
    {
      label: 'a text area and a select',
      html: '<textarea>x</textarea><select><option>1</option></select>',
      gone: 'textarea, select, option',
    },
    { label: 'a frame', html: '<iframe src="https://evil.example/"></iframe>', gone: 'iframe' },
    {
      label: 'an object and an embed',
      html: '<object data="x.swf"></object><embed src="x.swf">',
      gone: 'object, embed',
    },
    {
      label: 'audio and video',
      html: '<audio src="a.mp3" autoplay></audio><video src="v.mp4"><source src="s.mp4"></video>',
      gone: 'audio, video, source',
    },
    { label: 'a script', html: '<p>a</p><script>window.__hacked = 1</script>', gone: 'script' },
    {
      label: 'an SVG with its own script',
      html: '<svg><script>1</script><a href="#"><text>x</text></a></svg>',
      gone: 'svg, script, text',
    },
    {
      label: 'a base address and a refresh',
      html: '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
      gone: 'base, meta',
    },
  ])('removes $label', ({ html, gone }) => {
    const box = parsed(html);
    expect(box.querySelectorAll(gone)).toHaveLength(0);
    // `KEEP_CONTENT` can leave the text of a removed tag behind, so counting elements is not
    // enough: an address or a style rule must not turn up as visible text either.
    expect(box.innerHTML).not.toMatch(/evil\.example|url\(|@import/);
  });

  // These elements are themselves allowed; only the attributes matched by `attr` have to go. Data
  // and aria attributes have their own switches in the configuration, apart from the attribute
  // list.
  it.each([
    {
      label: 'event handlers',
      html: '<p onclick="x()" onmouseover="x()">a</p><img src="a.png" onerror="x()">',
      attr: /^on/,
    },
    {
      label: 'class and id names of the app',
      html: '<div class="login-overlay" id="root">a</div>',
      attr: /^(class|id)$/,
    },
    { label: 'data and aria attributes', html: '<p data-x="1" aria-hidden="true">a</p>', attr: /^(data-|aria-)/ },
    {
      label: 'a srcset beside the picture',
      html: '<img src="a.png" srcset="https://evil.example/a.png 2x">',
      attr: /^srcset$/,
    },
  ])('drops $label', ({ html, attr }) => {
    // Collects the attribute names of every descendant, so a match on an inner element counts as
    // well.
    const names = [...parsed(html).querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(names.filter((n) => attr.test(n))).toEqual([]);
  });

  it('keeps the markup and the harmless styles of a text', () => {
    const box = parsed(
      '<h2 style="text-align:center">砚溪舟报告服务协议</h2><p style="color: #333; text-indent: 2em">正文<b>加粗</b></p>' +
        '<ul><li>一</li></ul><table border="1"><tr><td colspan="2">格</td></tr></table>',
    );
    // The style is rebuilt from its accepted declarations, which is why `text-align:center` comes
    // back with a space after the colon.
    expect(box.querySelector('h2')?.getAttribute('style')).toBe('text-align: center');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: #333; text-indent: 2em');
    expect(box.querySelector('p b')?.textContent).toBe('加粗');
    expect(box.querySelector('li')?.textContent).toBe('一');
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
  });

  // `externalLinkOf` parses without a base address, so `/#/login` and `#top` throw and give null:
  // server text cannot link into the app. Trimming and URL parsing reduce the mixed-case script
  // row to the `javascript:` protocol, which is neither http nor https.
  it.each([
    { label: 'a web address', href: 'https://example.com/a?b=1', want: 'https://example.com/a?b=1' },
    { label: 'a plain http address', href: 'http://example.com/', want: 'http://example.com/' },
    { label: 'script', href: 'javascript:alert(1)', want: null },
    { label: 'script with spaces and case', href: ' JaVaScRiPt:alert(1)', want: null },
    { label: 'a data address', href: 'data:text/html,<script>alert(1)</script>', want: null },
    { label: 'an address in the app', href: '/#/login', want: null },
    { label: 'a fragment', href: '#top', want: null },
    { label: 'credentials in the address', href: 'https://user:pw@example.com/', want: null },
  ])('a link to $label keeps href $want', ({ href, want }) => {
    // Escaping quotes keeps a case's whole value inside the attribute.
    const a = parsed(`<a href="${href.replace(/"/g, '&quot;')}">链接</a>`).querySelector('a');
    // A refused address costs the link only its `href`; the element and its words stay.
    expect(a?.textContent).toBe('链接');
    expect(a?.getAttribute('href') ?? null).toBe(want);
    if (want !== null) {
      // `target` and `rel` are not in the allowed list; the hook that runs after attribute
      // filtering sets them, and only on links that kept an `href`.
      expect(a?.getAttribute('target')).toBe('_blank');
      expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  // URL parsing treats `%2e%2e` as `..`, so below `/oss/` that row would resolve to
  // `/api/secret.png`, outside the storage, and has to be refused.
  it.each([
    { label: 'a relative path of the object storage', src: 'images/a.png', want: `${origin}/oss/images/a.png` },
    {
      label: 'an absolute object-storage address',
      src: `${origin}/oss/images/a.png`,
      want: `${origin}/oss/images/a.png`,
    },
    { label: 'encoded dots climbing out of the storage', src: '%2e%2e/api/secret.png', want: null },
    { label: 'another host', src: 'https://evil.example/pixel.png', want: null },
    { label: 'a data picture', src: 'data:image/png;base64,AAAA', want: null },
  ])('a picture from $label keeps src $want', ({ src, want }) => {
    const box = parsed(`<p><img src="${src}" alt="图">后文</p>`);
    // A picture that loses its `src` is removed altogether, so the lookup finds no element and `??
    // null` turns the resulting undefined into the expected null.
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(want);
    expect(box.textContent).toBe('后文');
  });

  // The hook removes a picture while DOMPurify is still walking the tree. Two removals in one
  // paragraph, with text between them and another paragraph after, show that the walk goes on and
  // loses no neighbour.
  it('removes pictures from elsewhere and keeps what follows them', () => {
    const box = parsed(
      '<p>甲<img src="https://evil.example/a.png">乙<img src="data:image/png;base64,AA">丙</p><p>丁</p>',
    );
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect(box.innerHTML).toBe('<p>甲乙丙</p><p>丁</p>');
  });

  it('gives "" for ""', () => {
    expect(sanitizeServerHtml('')).toBe('');
  });
});

describe('sanitizeStyle', () => {
  it.each([
    {
      label: 'colours, sizes and alignment',
      style: 'color:red; font-size: 16px;text-align:center',
      want: 'color: red; font-size: 16px; text-align: center',
    },
    {
      label: 'colour functions',
      style: 'background-color: rgba(0, 0, 0, 0.5)',
      want: 'background-color: rgba(0, 0, 0, 0.5)',
    },
    {
      label: 'a Chinese font name',
      style: "font-family: '微软雅黑', sans-serif",
      want: "font-family: '微软雅黑', sans-serif",
    },
    {
      label: 'a fixed layer over the screen',
      style: 'position:fixed; inset:0; z-index:9999; color: blue',
      want: 'color: blue',
    },
    { label: 'a background picture', style: 'background: url(https://evil.example/x.png)', want: '' },
    { label: 'a url inside an allowed property', style: 'background-color: url(x)', want: '' },
    { label: 'an escaped url', style: 'color: \\75 rl(x)', want: '' },
    { label: 'a variable', style: 'color: var(--main-color)', want: '' },
    { label: 'a comment hiding a property', style: 'color: red/**/; width: 10px', want: 'width: 10px' },
    { label: 'an image set', style: 'background-color: image-set("x.png" 1x)', want: '' },
    { label: 'a transform out of the box', style: 'transform: translateY(-500px)', want: '' },
    { label: 'an old expression', style: 'width: expression(alert(1))', want: '' },
    { label: 'custom properties', style: '--x: 1; color: red', want: 'color: red' },
    { label: 'no declarations', style: ';;  ; nonsense', want: '' },
  ])('$label', ({ style, want }) => {
    expect(sanitizeStyle(style)).toBe(want);
  });
});

describe('externalLinkOf', () => {
  it('gives the parsed address, so what is checked is what opens', () => {
    // The outer spaces are trimmed, the parser lowercases scheme and host, and the inner space
    // becomes `%20`; the path keeps its case.
    expect(externalLinkOf('  HTTPS://Example.COM/a b')).toBe('https://example.com/a%20b');
  });
});
