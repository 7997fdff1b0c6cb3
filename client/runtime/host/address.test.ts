import { describe, expect, it } from 'vitest';
import { externalUrl, launchOverride, launchParams, resolvePageUrl } from './address';

const ORIGIN = 'http://127.0.0.1:8181';
const LAUNCH = `${ORIGIN}/pages/index.html`;
const DEEP = `${ORIGIN}/pages/home/goodslist.html?x=1`;

function code(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

describe('page addresses', () => {
  it.each([
    ['./home/index_home', LAUNCH, '/pages/home/index_home.html'],
    ['../user/item_user', DEEP, '/pages/user/item_user.html'],
    ['goodsdetail', DEEP, '/pages/home/goodsdetail.html'],
    ['/pages/login', DEEP, '/pages/login.html'],
    ['./login.html', LAUNCH, '/pages/login.html'],
    ['./home/detail?id=3#top', LAUNCH, '/pages/home/detail.html?id=3#top'],
    ['../img/', DEEP, '/pages/img/'],
    [`${ORIGIN}/pages/news/news`, DEEP, '/pages/news/news.html'],
    ['./v1.2/page', LAUNCH, '/pages/v1.2/page.html'],
  ])('%s from %s → %s', (url, base, resolved) => {
    expect(resolvePageUrl(url, base, ORIGIN)).toBe(resolved);
  });

  it.each([
    ['http://localhost:8181/pages/index', 'refused'],
    ['//evil.example/pages/index', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,x', 'refused'],
  ])('%s is not loaded as a page (%s)', (url, expected) => {
    expect(code(() => resolvePageUrl(url, LAUNCH, ORIGIN))).toBe(expected);
  });
});

describe('outside addresses', () => {
  it.each(['https://example.com/a?b=1', 'http://10.0.0.1:8080/'])('opens %s', (url) => {
    expect(externalUrl(url)).toBe(new URL(url).href);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    '/relative/page',
    'mailto:a@b.c',
    '',
  ])('refuses %s', (url) => {
    expect(code(() => externalUrl(url))).toBe('refused');
  });
});

describe('launch page of a test build', () => {
  it.each([
    ['?launch=/fixtures/launch.html', '/fixtures/launch.html'],
    ['?launch=/fixtures/launch.html%3Fa%3D1', '/fixtures/launch.html?a=1'],
    ['?launch=//evil.example/x.html', null],
    ['?launch=/\\evil.example/x.html', null],
    ['?launch=https://evil.example/x.html', null],
    ['?launch=javascript:alert(1)', null],
    ['?launch=fixtures/launch.html', null],
    ['?launch=', null],
    ['', null],
  ])('%s → %s', (search, expected) => {
    expect(launchOverride(search, ORIGIN)).toBe(expected);
  });
});

describe('parameters of a launch address', () => {
  it.each([
    ['/pages/news/news_details.html?xwglId=3', { xwglId: '3' }],
    ['/pages/orders/details.html?orderHid=7&x=%E4%B8%80#top', { orderHid: '7', x: '一' }],
    ['/pages/index.html', {}],
    ['/pages/index.html#a?b=1', {}],
  ])('%s', (address, expected) => {
    expect(launchParams(address)).toEqual(expected);
  });
});
