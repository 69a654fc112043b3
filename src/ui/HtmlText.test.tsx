/*
 * Covers the HTML text at three levels: the blocks parseHtml returns for a piece of markup, the
 * addresses isOpenableLink accepts, and what HtmlText draws and reports when pressed. The first
 * two run tables of input and expected result against plain functions. The last renders the
 * component and collects what onLinkPress receives in an array. HtmlText does not apply
 * isOpenableLink by itself, so the test that wants an address refused passes its own linkable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlText, isOpenableLink, parseHtml, type Block } from './HtmlText';

/**
 * Builds an expected run with both style flags filled in, as parseHtml does: run('c', { bold: true
 * }) gives text 'c', bold true, italic false. The href key is present only when one is given.
 */
const run = (text: string, extra: { bold?: boolean; italic?: boolean; href?: string } = {}) => ({
  text,
  bold: extra.bold ?? false,
  italic: extra.italic ?? false,
  ...(extra.href !== undefined ? { href: extra.href } : {}),
});

describe('parseHtml', () => {
  // Each row is a label, the markup and the whole expected block list. Neighbouring text of one
  // style must come back as a single run: in the script and style row "a" and "b" arrive
  // separately, the hidden content between them is skipped, and the second is appended to the
  // first, giving "ab". Spaces are trimmed only at a block's ends, so 'a ' and 'b ' keep theirs
  // between runs.
  it.each<[string, string, Block[]]>([
    [
      'headings and paragraphs',
      '<h2>Title</h2><p>Body text.</p>',
      [
        { kind: 'heading', level: 2, inlines: [run('Title')] },
        { kind: 'paragraph', inlines: [run('Body text.')] },
      ],
    ],
    [
      'bold, italic and their nesting',
      '<p>a <strong>b <em>c</em></strong> <b>d</b></p>',
      [
        {
          kind: 'paragraph',
          inlines: [
            run('a '),
            run('b ', { bold: true }),
            run('c', { bold: true, italic: true }),
            run(' '),
            run('d', { bold: true }),
          ],
        },
      ],
    ],
    [
      'unordered and ordered lists, numbered from 1 each',
      '<ul><li>x</li><li>y</li></ul><ol><li>one</li><li>two</li></ol>',
      [
        { kind: 'item', marker: '•', depth: 0, inlines: [run('x')] },
        { kind: 'item', marker: '•', depth: 0, inlines: [run('y')] },
        { kind: 'item', marker: '1.', depth: 0, inlines: [run('one')] },
        { kind: 'item', marker: '2.', depth: 0, inlines: [run('two')] },
      ],
    ],
    [
      'a link keeps its address as written',
      '<p>See <a href="http://example.com/a?b=1&amp;c=2">the page</a>.</p>',
      [
        {
          kind: 'paragraph',
          inlines: [
            run('See '),
            run('the page', { href: 'http://example.com/a?b=1&c=2' }),
            run('.'),
          ],
        },
      ],
    ],
    [
      'line breaks in the text are spaces, <br> is a break',
      '<p>one\n  two<br>three</p>',
      [{ kind: 'paragraph', inlines: [run('one two'), { lineBreak: true }, run('three')] }],
    ],
    [
      'script and style content is dropped, unknown tags keep their text',
      '<p>a<script>alert(1)</script><style>p{}</style><span class="x">b</span><img src=x onerror=alert(1)></p>',
      [{ kind: 'paragraph', inlines: [run('ab')] }],
    ],
    [
      'text outside any element becomes a paragraph; markup in text stays text',
      'plain &lt;b&gt;not bold&lt;/b&gt;',
      [{ kind: 'paragraph', inlines: [run('plain <b>not bold</b>')] }],
    ],
    [
      'entities by the HTML rules: named, numeric, unknown and invalid ones',
      '<p>&amp;&lt;&gt;&quot;&#39; &#x41;&#66; &copy; &bogus; &#0;</p>',
      [{ kind: 'paragraph', inlines: [run('&<>"\' AB \u00a9 &bogus; \ufffd')] }],
    ],
    [
      'unclosed and misnested tags close where the parser closes them',
      '<p>a <b>bold <i>both</b> after</p><p>next',
      [
        {
          kind: 'paragraph',
          inlines: [
            run('a '),
            run('bold ', { bold: true }),
            run('both', { bold: true, italic: true }),
            run(' after'),
          ],
        },
        { kind: 'paragraph', inlines: [run('next')] },
      ],
    ],
    [
      'an attribute that merely mentions href is no link',
      '<p><a title="href=http://x.example">t</a></p>',
      [{ kind: 'paragraph', inlines: [run('t')] }],
    ],
    ['empty and white-space-only markup gives nothing', '<p> </p><ul>\n</ul><!-- c -->', []],
  ])('reads %s', (_label, html, blocks) => {
    expect(parseHtml(html)).toEqual(blocks);
  });

  // The hidden counter is still above zero when the script's text arrives, so that text is
  // skipped; the paragraph was already stored at its closing tag and stays.
  it('an unclosed script hides the rest rather than showing code', () => {
    expect(parseHtml('<p>before</p><script>steal()')).toEqual([
      { kind: 'paragraph', inlines: [run('before')] },
    ]);
  });
});

describe('isOpenableLink', () => {
  // The scheme matches in any letter case and needs something after it; a web address needs
  // exactly two slashes before its host, so "http:/only-one-slash" fails. The address with a tab
  // inside would pass the scheme pattern and is refused by the control character check alone.
  it.each<[string, boolean]>([
    ['http://example.com/x', true],
    ['HTTPS://example.com', true],
    ['mailto:events@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['http://exa\tmple.com', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['quarn://category', false],
    ['/relative/path', false],
    ['http:/only-one-slash', false],
    ['', false],
  ])('%p → %p', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });
});

describe('HtmlText', () => {
  // No linkable is passed, so every href shows as a link and the tap reports it unchanged.
  it('shows the text and hands a tapped link its address', () => {
    const taps: string[] = [];
    render(
      <HtmlText
        html={'<h3>Rules</h3><p>Read <a href="https://example.com/r">the rules</a></p>'}
        onLinkPress={(href) => taps.push(href)}
        color="#000"
      />,
    );
    expect(screen.getByText('Rules')).toBeTruthy();
    fireEvent.press(screen.getByText('the rules'));
    expect(taps).toEqual(['https://example.com/r']);
  });

  // The prefix test given as linkable refuses the first address, so "bonus" is drawn without a
  // press handler while "site" remains a link.
  it('shows a link it may not open as plain text', () => {
    const taps: string[] = [];
    render(
      <HtmlText
        html={'<p><a href="javascript:alert(1)">bonus</a> <a href="http://x.example">site</a></p>'}
        onLinkPress={(href) => taps.push(href)}
        linkable={(href) => href.startsWith('http')}
        color="#000"
      />,
    );
    expect(screen.getAllByTestId('html.link')).toHaveLength(1);
    // Neither this text nor anything around it handles a press, so the event ends without a call
    // and taps stays empty.
    fireEvent.press(screen.getByText('bonus'));
    expect(taps).toEqual([]);
  });

  it('makes no link of text outside an anchor', () => {
    render(<HtmlText html="<p>just text</p>" onLinkPress={() => undefined} color="#000" />);
    // The queryAll form returns an empty array when nothing matches, where getAll would throw
    // before the count is checked.
    expect(screen.queryAllByTestId('html.link')).toHaveLength(0);
  });
});
