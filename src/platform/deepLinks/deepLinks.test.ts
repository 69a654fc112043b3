import { launchPathOf, linkPathOf } from './paths';

describe('link paths', () => {
  it.each<[string, string | null]>([
    ['https://quarn.example/category', '/category'],
    [
      'https://quarn.example/detail_item/5/account/star_fleet?ref=x',
      '/detail_item/5/account/star_fleet',
    ],
    ['quarn://category', '/category'],
    ['quarn://detail_item/5/account/star_fleet', '/detail_item/5/account/star_fleet'],
    ['https://quarn.example/', '/'],
    ['https://quarn.example', '/'],
    ['/category', null],
    ['javascript:alert(1)', null],
  ])('the phone reads %s as %s', (url, path) => {
    expect(linkPathOf(url)).toBe(path);
  });

  it.each<[string, string | null]>([
    ['http://127.0.0.1:8080/category', '/category'],
    ['http://127.0.0.1:8080/', '/'],
    ['', null],
    ['not a url', null],
  ])('the web build reads its launch address %p as %p', (url, path) => {
    expect(launchPathOf(url)).toBe(path);
  });
});
