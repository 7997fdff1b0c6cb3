import { describe, expect, it } from 'vitest';
import { noticeLines, qualificationUrl, readQualification } from './qualification';

describe('qualification service', () => {
  it('builds the query with account first and every value escaped as UTF-8', () => {
    expect(
      qualificationUrl('http://h/qualification/', 'cheng yun', [
        ['driverPhone', '138'],
        ['headStockPlateNumber', '浙B3C218'],
        ['trailerPlateNumber', ''],
      ]),
    ).toBe(
      'http://h/qualification/newEntry/qualificationValidJudge?account=cheng%20yun&driverPhone=138' +
        '&headStockPlateNumber=%E6%B5%99B3C218&trailerPlateNumber=',
    );
  });

  it.each([
    [{ code: 200, data: {} }, {}],
    [{ code: '200', data: { escort: { state: '有效', url: 'u' } } }, { escort: { state: '有效', url: 'u' } }],
    [{ code: 500, data: { escort: { state: '有效', url: 'u' } } }, undefined],
    [{ resultCode: 0 }, undefined],
    [null, undefined],
  ])('reads %j', (answer, parts) => {
    expect(readQualification(answer)).toEqual(parts);
  });

  it('makes a notice line per part not valid, in the fixed order', () => {
    const lines = noticeLines({
      escort: { state: '已过期', url: 'http://e' },
      headStock: { state: '未备案', url: 'http://h' },
      driver: { state: '有效', url: 'http://d' },
    });
    expect(lines.map((l) => [l.text, l.link, l.windowId])).toEqual([
      ['车头资质验证结果：未备案，请点击 → ', ' 完善车头资质', 'checkWHP1'],
      ['押运员资质验证结果：已过期，请点击 → ', ' 完善押运员资质', 'checkWHP4'],
    ]);
  });
});
