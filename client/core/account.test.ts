/*
 * Checks the pure functions behind the user centre: the parts chosen for a user type, the card
 * texts built from a user record, and the comparison of customer ids. They are called directly
 * with literal values, so no platform or server is set up.
 */
import { describe, expect, it } from 'vitest';
import { pageInfo, partsFor, sameId, type UserPart } from './account';

describe('user centre parts by user type', () => {
  it.each<[string, unknown, UserPart[]]>([
    ['salesman', 1, ['unitLine', 'salesmanEntry', 'customerMenu', 'fleetMenu', 'accountMenu', 'qualityMenu']],
    ['customer', 2, ['customerCard', 'customerMenu', 'fleetMenu', 'accountMenu', 'qualityMenu']],
    ['carrier', 3, ['unitCodeLine', 'carrierEntry', 'fleetMenu', 'accountMenu', 'qualityMenu']],
    ['supplier', 4, ['fleetMenu', 'accountMenu']],
    ['driver', 5, ['accountMenu']],
    ['type as text', '3', ['unitCodeLine', 'carrierEntry', 'fleetMenu', 'accountMenu', 'qualityMenu']],
    ['visitor', -1, ['accountMenu']],
    ['unknown type', 9, ['accountMenu']],
    ['no type', undefined, ['accountMenu']],
    ['empty text', '', ['accountMenu']],
  ])('%s (%j)', (_name, type, parts) => {
    // `partsFor` returns a set, so both sides are sorted and only membership counts. Copying
    // `parts` first keeps the sort from reordering the table's row. Text "3" goes through Number
    // and finds row 3, while 9 has no row and falls back to the account menu.
    expect([...partsFor(type)].sort()).toEqual([...parts].sort());
  });
});

describe('user card texts', () => {
  it('fills every line from the current user', () => {
    expect(
      pageInfo({
        name: '王建国',
        username: 'yewuyuan',
        orgUnitShowName: '浙江澜川化工贸易有限公司',
        orgUnitCode: '91330206MA2K3N52QD',
        orgPersonName: '钱文斌',
        proxyCustomer: { id: '21', name: '常州恒泰精细化工有限公司' },
      }),
    ).toEqual({
      info_userName: '王建国，欢迎光临！',
      info_userAccount: '帐号：yewuyuan',
      info_userUnit: '单位：浙江澜川化工贸易有限公司',
      info_userUnitCode: '企业编码：91330206MA2K3N52QD',
      info_userUnit_name: '浙江澜川化工贸易有限公司(91330206MA2K3N52QD)',
      info_userPerson_name: '钱文斌',
      info_proxycustomer: '常州恒泰精细化工有限公司',
    });
  });

  it('shows absent values as empty text and leaves the customer line alone without a proxy customer', () => {
    const info = pageInfo({ proxyCustomer: null });
    expect(info).toEqual({
      info_userName: '，欢迎光临！',
      info_userAccount: '帐号：',
      info_userUnit: '单位：',
      info_userUnitCode: '企业编码：',
      info_userUnit_name: '()',
      info_userPerson_name: '',
    });
    // `toEqual` treats a key holding undefined like a missing one, so only this line proves the
    // key is absent.
    expect('info_proxycustomer' in info).toBe(false);
  });
});

describe('customer ids', () => {
  it.each([
    [21, '21', true],
    ['21', '21', true],
    ['21', '22', false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', undefined, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    // Comparing as text alone would make null equal "null" and undefined equal undefined; the
    // check for absent ids comes first and refuses both.
    expect(sameId(a, b)).toBe(same);
  });
});
