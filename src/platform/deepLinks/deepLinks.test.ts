/*
 * Checks two readers of a link's path against tables of addresses: linkPathOf for links a phone
 * receives, launchPathOf for the address a web page was opened with. In both, a fragment starting
 * with "#/" names the page only when the address itself points at the start page.
 */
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
    [
      'http://quarn.example/#/detail_item/42/top_up_card/star_quest:_mobile',
      '/detail_item/42/top_up_card/star_quest:_mobile',
    ],
    ['http://quarn.example/?a=1#/detail_item/7/skin/x', '/detail_item/7/skin/x'],
    ['https://quarn.example/category#/detail_item/7/skin/x', '/category'],
  ])('the phone reads %s as %s', (url, path) => {
    expect(linkPathOf(url)).toBe(path);
  });

  it.each<[string, string | null]>([
    ['http://127.0.0.1:8080/category', '/category'],
    ['http://127.0.0.1:8080/', '/'],
    [
      'http://127.0.0.1:8080/#/detail_item/5/skin/knights_&_co._%231',
      '/detail_item/5/skin/knights_&_co._%231',
    ],
    ['http://127.0.0.1:8080/#top', '/'],
    ['', null],
    ['not a url', null],
  ])('the web build reads its launch address %p as %p', (url, path) => {
    expect(launchPathOf(url)).toBe(path);
  });
});
