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
    expect(pictureUrl(value)).toBe(expected);
  });
});
