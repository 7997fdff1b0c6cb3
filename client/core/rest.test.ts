import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../runtime/fake';
import { createRest, REST_TABLE, RestError, type RestEntry } from './rest';

const ROOT = 'http://127.0.0.1:8080/ovra/';

function registry(table?: readonly RestEntry[]) {
  const platform = createFakePlatform();
  const rest = createRest({ dialogs: platform.dialogs, storage: platform.storage, serverRoot: ROOT }, table);
  return { platform, rest };
}

describe('endpoint registry', () => {
  it('holds every server and page key once', () => {
    const keys = REST_TABLE.map(([key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ['server_balances', ['27'], `${ROOT}mobile/org/customers/27/balances`],
    ['server_version', [{ platform: 'Android' }], `${ROOT}mobile/home/checkversion?platform=Android`],
    ['server_balances', [], `${ROOT}mobile/org/customers/{1}/balances`],
    ['server_balances', [undefined], `${ROOT}mobile/org/customers/{1}/balances`],
    ['server_goods_icon', ['a/../b'], `${ROOT}mobile/material/a%2F..%2Fb/icon`],
    ['server_goods_icon', ['$&x'], `${ROOT}mobile/material/%24%26x/icon`],
    ['server_userprotocol', [{ a: 1 }, '9'], `${ROOT}mobile/org/persons/{1}/userprotocol?a=1`],
    [
      'server_proxycustomers',
      ['p1', { start: 0, range: 10 }],
      `${ROOT}mobile/org/persons/p1/proxycustomers?start=0&range=10`,
    ],
    ['server_version', [{ a: 'x y' }, { b: '中' }], `${ROOT}mobile/home/checkversion?a=x%20y&b=%E4%B8%AD`],
    ['app_login', [], './login'],
    ['app_nope', [], undefined],
  ])('funGetUrl(%s, %j)', (key, args, expected) => {
    const { rest } = registry();
    rest.init('.');
    expect(rest.funGetUrl(key, ...(args as never[]))).toBe(expected);
  });

  it('fills the placeholder of the argument position after a record', () => {
    const { rest } = registry([['server_x', 'a/{2}/b', 'x']]);
    expect(rest.funGetUrl('server_x', { q: 1 }, 'v')).toBe(`${ROOT}a/v/b?q=1`);
  });

  it('builds page URLs from the local page root and stores the server root', () => {
    const { rest, platform } = registry();
    rest.init('../');
    expect(rest.funGetUrl('app_goodsdetail')).toBe('../home/productDetail');
    expect(platform.local.get('rootUrl')).toBe(ROOT);
  });

  it.each([
    [
      'a key registered twice',
      [
        ['app_login', '/login', '登录'],
        ['app_login', '/login2', '再次'],
      ],
      'ID为app_login的REST配置已经存在!old=app_login|/login|登录;new=app_login|/login2|再次',
    ],
    [
      'a key without prefix',
      [['xyz_a', 'a', 'x']],
      'REST KEY定义错误，请仔细阅读定义说明(必须以app_或server_开头)',
    ],
    ['a page path without /', [['app_login', 'login', 'x']], 'REST URL定义错误，请仔细阅读定义说明'],
    ['a server path with /', [['server_x', '/mobile/x', 'x']], 'REST URL定义错误，请仔细阅读定义说明'],
  ])('refuses %s with an alert and stops loading', (_name, table, message) => {
    const platform = createFakePlatform();
    expect(() =>
      createRest({ dialogs: platform.dialogs, storage: platform.storage, serverRoot: ROOT }, [
        ...(table as unknown as RestEntry[]),
        ['app_after', '/after', 'never registered'],
      ]),
    ).toThrow(RestError);
    expect(platform.alerts).toEqual([message]);
  });
});
