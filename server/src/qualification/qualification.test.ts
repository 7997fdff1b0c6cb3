import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { form, FORM, testApp } from '../testing.ts';

const JUDGE = '/qualification/newEntry/qualificationValidJudge';

describe('qualification service', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  const ask = async (query: Record<string, string>) => {
    const response = await app.inject({ method: 'GET', url: `${JUDGE}?${new URLSearchParams(query)}` });
    return response.json() as {
      code: number;
      data: Record<string, { state: string; url: string }> | null;
    };
  };

  it('judges each part asked about from its record, without an envelope', async () => {
    const answer = await ask({
      account: 'chengyun',
      driverPhone: '13805741236',
      escortPhone: '13857406613',
      headStockPlateNumber: '浙B2K661',
      trailerPlateNumber: '',
    });
    expect(answer.code).toBe(200);
    expect(answer).not.toHaveProperty('resultCode');
    expect(Object.keys(answer.data!)).toEqual(['headStock', 'trailer', 'driver', 'escort']);
    expect(answer.data!.driver!.state).toBe('有效');
    expect(answer.data!.escort!.state).toBe('已过期');
    expect(answer.data!.headStock!.state).toBe('未备案');
    expect(answer.data!.trailer).toEqual({ state: '未填写', url: '' });
    // A fleet screen asks about one part only.
    expect(Object.keys((await ask({ account: 'chengyun', trailerPlateNumber: '浙B6H37挂' })).data!)).toEqual([
      'trailer',
    ]);
    expect((await ask({ driverPhone: '13805741236' })).code).not.toBe(200);
  });

  it('records a completion from the link it gave, after which the part is valid', async () => {
    const { url } = (await ask({ account: 'chengyun', escortPhone: '13857406613' })).data!.escort!;
    const link = new URL(url);
    expect(link.pathname).toBe('/qualification/newEntry/complete');
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('完善押运员资质');

    const fields = Object.fromEntries(link.searchParams);
    const post = (extra: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: link.pathname,
        headers: FORM,
        payload: form({ ...fields, ...extra }),
      });

    const refused = await post({ holder: '', certificate: 'YY1', validUntil: '2099-01-01' });
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain('请填写姓名');
    expect((await post({ holder: '赵丽娟', certificate: 'YY1', validUntil: '2000-01-01' })).body).toContain(
      '有效期不能早于今天',
    );
    // a form typed by hand, where no date control checks the day
    for (const validUntil of ['2099-02-30', '2099-04-31', '2099-13-01', '2099-1-5']) {
      const impossible = await post({ holder: '赵丽娟', certificate: 'YY1', validUntil });
      expect(impossible.statusCode, validUntil).toBe(422);
      expect(impossible.body).toContain('请选择有效期');
    }
    const forged = await app.inject({
      method: 'POST',
      url: link.pathname,
      headers: FORM,
      payload: form({
        ...fields,
        identity: '13968320047',
        holder: 'x',
        certificate: 'y',
        validUntil: '2099-01-01',
      }),
    });
    expect(forged.statusCode).toBe(403);

    const done = await post({
      holder: '<b>赵丽娟</b>',
      certificate: 'YY3302011988',
      validUntil: '2099-12-31',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('提交成功');
    expect(done.body).not.toContain('<b>');
    expect((await ask({ account: 'chengyun', escortPhone: '13857406613' })).data!.escort!.state).toBe('有效');
  });
});
