/*
 * Renders ServerHtml into a test DOM and checks what a reader can do with the result: tap links,
 * see sanitised markup, meet a picture that fails to load. The link tests put a mock openUrl into
 * the platform's launcher and then read two things, the mock's calls and whether the click was
 * prevented. The mock is installed before the tap because the component looks the launcher up when
 * a link is tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { installPlatform, platform } from '../platform';
import { ServerHtml } from './server_html';

function withLauncher() {
  const openUrl = vi.fn<(url: string) => void>();
  installPlatform({ launcher: { ...platform().launcher, openUrl } });
  return openUrl;
}

describe('ServerHtml', () => {
  it('opens an http(s) link outside the app and keeps the app where it is', () => {
    const openUrl = withLauncher();
    render(<ServerHtml html='<p>见 <a href="https://example.com/rules"><b>细则</b></a></p>' />);
    // fireEvent.click answers false once a handler has called preventDefault, which is how the
    // test sees that the app stays put. The tap lands on the bold text, so the link is found among
    // its ancestors.
    const notPrevented = fireEvent.click(screen.getByText('细则'));
    expect(notPrevented).toBe(false);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://example.com/rules');
  });

  it.each([
    { label: 'a script link', href: 'javascript:window.__hacked=1' },
    { label: 'a data link', href: 'data:text/html,x' },
    { label: 'a link into the app', href: '/#/uc' },
  ])('shows $label as text that does nothing', ({ href }) => {
    const openUrl = withLauncher();
    render(<ServerHtml html={`<a href="${href}">链接</a>`} />);
    const link = screen.getByText('链接');
    expect(link.hasAttribute('href')).toBe(false);
    expect(fireEvent.click(link)).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect((window as Window & { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('renders the sanitised HTML in its own box', () => {
    const { container } = render(
      <ServerHtml
        className="agreement-body__html"
        html='<p style="position:fixed;color:red">正文</p><style>p{}</style>'
      />,
    );
    const box = container.firstElementChild;
    expect(box?.className).toBe('server-html agreement-body__html');
    // Of the inline style only the colour survives; the position and the whole style element are
    // dropped.
    expect(box?.innerHTML).toBe('<p style="color: red">正文</p>');
  });

  it('hides a picture that fails to load, and only that one', () => {
    const { container } = render(
      <ServerHtml html='<p>上</p><img src="a.png" alt=""><img src="b.png" alt=""><p>下</p>' />,
    );
    const [failed, loaded] = Array.from(container.querySelectorAll('img'));
    fireEvent.error(failed as HTMLImageElement);
    fireEvent.load(loaded as HTMLImageElement);
    expect(failed?.classList.contains('server-html__failed')).toBe(true);
    expect(loaded?.classList.contains('server-html__failed')).toBe(false);
  });
});
