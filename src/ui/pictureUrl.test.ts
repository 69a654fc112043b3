/*
 * Runs one table of values through pictureUrl and compares each result exactly. The rows cover
 * addresses given back unchanged apart from trimming, addresses with some characters
 * percent-encoded, and values answered with null because they are not text or do not begin with
 * http(s):// and a host.
 */
import { pictureUrl } from './pictureUrl';

describe('pictureUrl', () => {
  it.each<[string, unknown, string | null]>([
    ['an http address', 'http://127.0.0.1:4000/assets/a.png', 'http://127.0.0.1:4000/assets/a.png'],
    [
      'an https address with a query',
      'https://cdn.x/p.png?w=10&h=2',
      'https://cdn.x/p.png?w=10&h=2',
    ],
    ['upper-case scheme', 'HTTPS://cdn.x/p.png', 'HTTPS://cdn.x/p.png'],
    ['spaces around it', '  http://x/a.png ', 'http://x/a.png'],
    ['a quote and a bracket', 'http://x/a.png")', 'http://x/a.png%22%29'],
    [
      'a second CSS url',
      'http://x/a.png"), url("http://evil/b.png',
      'http://x/a.png%22%29,%20url%28%22http://evil/b.png',
    ],
    ['single quotes and backslashes', "http://x/a'b\\c.png", 'http://x/a%27b%5Cc.png'],
    ['a line break', 'http://x/a\nb.png', 'http://x/a%0Ab.png'],
    ['non-ASCII', 'http://x/ü.png', 'http://x/%C3%BC.png'],
    ['an already encoded address', 'http://x/a%20b.png', 'http://x/a%20b.png'],
    ['encoded slashes and percents', 'http://x/a%2Fb%3F.png?x=%25', 'http://x/a%2Fb%3F.png?x=%25'],
    ['a percent sign that encodes nothing', 'http://x/a%zz.png', 'http://x/a%zz.png'],
    ['a space inside', 'http://x/a b.png', 'http://x/a%20b.png'],
    [
      'a query and a fragment with spaces and non-ASCII',
      'http://x/p.png?q=a b&r=ü#frag ment',
      'http://x/p.png?q=a%20b&r=%C3%BC#frag%20ment',
    ],
    ['a fragment', 'http://x/a.png#top', 'http://x/a.png#top'],
    ['a character outside the BMP', 'http://x/\u{1F600}.png', 'http://x/%F0%9F%98%80.png'],
    ['letters of another script', 'http://x/日本.png', 'http://x/%E6%97%A5%E6%9C%AC.png'],
    ['a no-break space', 'http://x/\u00A0.png', 'http://x/%C2%A0.png'],
    ['a lone high surrogate', 'http://x/a\uD800b.png', 'http://x/ab.png'],
    ['a lone low surrogate', 'http://x/a\uDC00.png', 'http://x/a.png'],
    ['brackets and marks', "http://x/(a)!*'.png", 'http://x/%28a%29!*%27.png'],
    [
      'a tab and the characters URLs leave out',
      'http://x/a\tb<c>{d}^`|.png',
      'http://x/a%09b%3Cc%3E%7Bd%7D%5E%60%7C.png',
    ],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['a relative path', '/assets/a.png', null],
    ['a scheme without a host', 'http:///a.png', null],
    ['protocol-relative', '//x/a.png', null],
    ['an empty text', '', null],
    ['a number', 5, null],
    ['a list', ['http://x/a.png'], null],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    // The list row holds a good address and still expects null: only a string is considered, and
    // nothing is unwrapped.
    expect(pictureUrl(value)).toBe(expected);
  });
});
