/*
 * Checks that document markup becomes native text without script or style content, and that only
 * web, mail and phone links reach the url launcher, which is an in-memory one recording what it
 * was asked to open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import { HtmlDocument, openDocumentLink } from './html_document';

const launcher = urlLauncher as MemoryUrlLauncher;

beforeEach(() => launcher.reset());

describe('HtmlDocument', () => {
  it('renders text as native text and drops scripts with their content', () => {
    render(
      <HtmlDocument
        html={
          '<h2>Başlık</h2><p>Metin <b>kalın</b></p><script>alert("x")</script><style>p{}</style>'
        }
      />,
    );
    expect(screen.getByText('Başlık')).toBeTruthy();
    // The bold part is found by itself, so it has to be rendered as a text element of its own.
    expect(screen.getByText('kalın')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('opens a tapped link outside the app', () => {
    render(<HtmlDocument html={'<p><a href="https://pinwella.app/kvkk">KVKK</a></p>'} />);
    fireEvent.press(screen.getByText('KVKK'));
    expect(launcher.opened).toEqual(['https://pinwella.app/kvkk']);
  });

  it.each([
    ['https://a.example/x', true],
    ['mailto:destek@pinwella.app', true],
    ['tel:+905551112233', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('link %j leaves the app: %s', (href, opens) => {
    // Called directly, without rendering, so the scheme filter is tested apart from the HTML
    // renderer.
    openDocumentLink(href);
    expect(launcher.opened.length).toBe(opens ? 1 : 0);
  });
});
