/*
 * Checks the rules shared by vehicles, trailers and escorts: the add checks, server records turned
 * into form values, and the qualification address and answer. The qualification cases take their
 * checks from `FLEET` itself, so they pin that table's keys, parts and subjects along with the
 * functions. Answers are built by hand and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { emptyValues, firstMissing, FLEET, qualificationUrl, readQualification, valuesOf } from './fleet';

describe('add checks', () => {
  // `emptyValues` supplies every field and `filled` overrides some, so the order of the kind's
  // `required` list decides which alert comes first. Spaces count as filled, since only an empty
  // text fails.
  it.each([
    ['vehicle', {}, '车牌号不能为空。'],
    ['vehicle', { vehicle: '浙B1' }, '手机号不能为空。'],
    ['vehicle', { vehicle: '  ', mobile: ' ' }, null],
    ['trailer', {}, '车牌号不能为空。'],
    ['trailer', { code: '浙B1挂' }, '证件号不能为空。'],
    ['trailer', { code: '浙B1挂', card: 'X' }, null],
    ['escort', {}, '押运员姓名不能为空。'],
    ['escort', { name: '甲' }, '手机号不能为空。'],
    ['escort', { name: '甲', mobile: '139' }, '证件号不能为空。'],
    ['escort', { name: '甲', mobile: '139', card: 'Y' }, null],
  ] as const)('%s %j → %s', (kind, filled, message) => {
    expect(firstMissing(kind, { ...emptyValues(kind), ...filled })).toBe(message);
  });
});

describe('records as form values', () => {
  it('reads every field of the kind as text, null and absent as empty', () => {
    // `id` is dropped because it is not a form field of the kind, and the number 139 becomes text.
    expect(valuesOf('vehicle', { id: '1', vehicle: '浙B1', driver: null, mobile: 139 })).toEqual({
      vehicle: '浙B1',
      driver: '',
      mobile: '139',
      card1: '',
      card2: '',
    });
    expect(valuesOf('escort', null)).toEqual({ name: '', mobile: '', card: '' });
  });
});

describe('qualification checks', () => {
  // Taken by position: reordering the vehicle checks would swap these two.
  const [head, driver] = FLEET.vehicle.checks;
  const [trailer] = FLEET.trailer.checks;
  const [escort] = FLEET.escort.checks;

  it('sends the account first and the value under the kind’s key, percent-encoded as UTF-8', () => {
    // The base ends in a slash here, yet the address must not contain a double one.
    expect(qualificationUrl('http://h/qualification/', 'cheng yun', head!, '浙B3C218')).toBe(
      'http://h/qualification/newEntry/qualificationValidJudge?account=cheng%20yun&headStockPlateNumber=%E6%B5%99B3C218',
    );
    expect(qualificationUrl('http://h/q', 'a', trailer!, '浙B6H37挂')).toContain(
      '?account=a&trailerPlateNumber=%E6%B5%99B6H37%E6%8C%82',
    );
    // Unencoded, the "&" would end the value and make x a parameter of its own.
    expect(qualificationUrl('http://h/q', 'a', driver!, '139&x=1')).toContain('&driverPhone=139%26x%3D1');
    expect(qualificationUrl('http://h/q', 'a', escort!, '')).toMatch(/\?account=a&escortPhone=$/);
  });

  const answer = (code: unknown, part: string, result: unknown) => ({ code, data: { [part]: result } });

  // The code is accepted as number or text, and a missing `url` reads as empty. Valid texts use an
  // ASCII colon, the others a full-width one.
  it.each([
    [head!, answer(200, 'headStock', { state: '有效' }), { valid: true, text: '车头资质验证:有效' }],
    [
      head!,
      answer('200', 'headStock', { state: '已过期', url: 'https://q/h' }),
      { valid: false, text: '车头资质验证：已过期，请点击 → ', action: '完善车头资质', url: 'https://q/h' },
    ],
    [driver!, answer(200, 'driver', { state: '有效' }), { valid: true, text: '驾驶员资质验证:有效' }],
    [
      driver!,
      answer(200, 'driver', { state: '未登记' }),
      { valid: false, text: '驾驶员资质验证：未登记，请点击 → ', action: '完善驾驶员资质', url: '' },
    ],
    [trailer!, answer(200, 'trailer', { state: '有效' }), { valid: true, text: '挂车资质验证:有效' }],
    [
      trailer!,
      answer(200, 'trailer', { state: '已过期', url: 'http://q/t' }),
      { valid: false, text: '挂车资质验证：已过期，请点击 → ', action: '完善挂车资质', url: 'http://q/t' },
    ],
    [escort!, answer(200, 'escort', { state: '有效' }), { valid: true, text: '押运员资质验证:有效' }],
    [
      escort!,
      answer(200, 'escort', { state: '无效', url: 'https://q/e' }),
      { valid: false, text: '押运员资质验证：无效，请点击 → ', action: '完善押运员资质', url: 'https://q/e' },
    ],
  ])('%# reads the part asked about and writes its text', (check, reply, expected) => {
    expect(readQualification(check, reply)).toEqual(expected);
  });

  // The third row answers for the driver while the head check asks for `headStock`, so a valid
  // state elsewhere must not count.
  it.each([
    ['another code', answer(500, 'headStock', { state: '有效' })],
    ['no code', { data: { headStock: { state: '有效' } } }],
    ['another part only', answer(200, 'driver', { state: '有效' })],
    ['no record', null],
  ])('shows nothing for %s', (_, reply) => {
    expect(readQualification(head!, reply)).toBeNull();
  });
});
