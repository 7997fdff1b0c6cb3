/*
 * Checks the push dispatcher on a fake platform, first its two conversion helpers and then the
 * paths of received and tapped messages. A received message is turned into a data record and
 * posted as a local notification carrying localFlag, which stops it from being posted again on
 * iOS. A tap is converted the same way and handed to the listener registered for its type.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../runtime/fake';
import { createQzPush, toJson, toObject } from './push';

describe('toObject and toJson', () => {
  // Arrays and bare numbers are valid JSON but no records, so they come out as undefined like
  // broken text.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['{"pushType":1}', { pushType: 1 }],
    [{ pushType: '2' }, { pushType: '2' }],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['5', undefined],
  ])('toObject(%j) is %j', (value, expected) => {
    expect(toObject(value)).toEqual(expected);
  });

  it.each([
    [undefined, undefined, undefined],
    ['{"a":1}', undefined, '{"a":1}'],
    ['{"a":1}', { b: 2 }, '{"a":1,"b":2}'],
    [{ a: 1 }, undefined, '{"a":1}'],
    [{ a: 1, localFlag: false }, { localFlag: true }, '{"a":1,"localFlag":true}'],
  ])('toJson(%j, %j) is %j', (value, extra, expected) => {
    // Extra fields win over the record's own, so localFlag false becomes true while keeping its
    // place in the text.
    expect(toJson(value, extra)).toBe(expected);
  });
});

function setup(os: 'Android' | 'iOS') {
  const platform = createFakePlatform({ os });
  const push = createQzPush(platform);
  return { platform, push };
}

const data = { pushType: '20210001', pushTitle: '<b>通知</b>', pushContent: '您的订单已受理' };

describe('qzPush', () => {
  it.each(['Android', 'iOS'] as const)('on %s a received message becomes one notification', (os) => {
    const { platform, push } = setup(os);
    // iOS reads aps before payload, while Android reads payload only. The two shapes also cover
    // data given as text and as a record.
    const message = os === 'iOS' ? { aps: JSON.stringify(data) } : { payload: data };
    push.receive(message);
    expect(platform.notifications).toEqual([
      {
        content: '您的订单已受理',
        title: '<b>通知</b>',
        cover: false,
        payload: JSON.stringify({ ...data, localFlag: true }),
      },
    ]);
  });

  it('on iOS the notification coming back through receive is not posted again', () => {
    const { platform, push } = setup('iOS');
    // The system hands our own notification back as a received message.
    platform.push.createLocal = (notification) => {
      platform.notifications.push(notification);
      // The call is nested inside the first receive, so without the localFlag check the two would
      // call each other endlessly.
      push.receive({
        title: notification.title,
        content: notification.content,
        payload: notification.payload,
      });
    };
    push.receive({ payload: JSON.stringify(data) });
    expect(platform.notifications).toHaveLength(1);
  });

  it.each([
    ['no data', {}],
    ['a payload that is not JSON', { payload: '<script>' }],
    ['an array payload', { payload: [1, 2] }],
  ])('%s posts nothing and fails nothing', (_name, message) => {
    const { platform, push } = setup('Android');
    push.receive(message);
    expect(platform.notifications).toEqual([]);
  });

  it('a message without its own texts keeps those of the push service', () => {
    const { platform, push } = setup('Android');
    // The data has no pushTitle or pushContent, so both fall back to the message's own fields.
    push.receive({ title: '标题', content: '内容', payload: { pushType: 7 } });
    expect(platform.notifications[0]).toMatchObject({ title: '标题', content: '内容' });
  });

  it('a tap goes to the listener of its type, last registered wins; no listener or type does nothing', () => {
    const { push } = setup('Android');
    const heard: unknown[] = [];
    push.addListener(20210001, () => heard.push('first'));
    // Types are stored as text, so this replaces the listener registered under the number above.
    push.addListener('20210001', (d) => heard.push(d.pushTitle));
    push.click({ payload: JSON.stringify({ ...data, localFlag: true }) });
    // With no payload the data comes from aps, and its numeric type finds the same listener.
    push.click({ aps: { pushType: 20210001, pushTitle: 'aps' } });
    push.click({ payload: { pushType: '999' } });
    push.click({ payload: { pushTitle: 'no type' } });
    push.click({ payload: 'garbage' });
    expect(heard).toEqual(['<b>通知</b>', 'aps']);
  });
});
