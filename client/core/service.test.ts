import { describe, expect, it } from 'vitest';
import { mergeFirstPage, replyProblem, ticketProblem } from './service';

describe('ticket checks', () => {
  it.each([
    [{ type: '', title: '', content: '' }, '请选择服务类型!'],
    [{ type: '', title: '标题', content: '内容' }, '请选择服务类型!'],
    [{ type: '1', title: '', content: '' }, '请填写服务标题!'],
    [{ type: '1', title: '标题', content: '' }, '请填写服务内容!'],
    [{ type: '1', title: '  ', content: ' ' }, null],
  ])('%o → %s', (form, problem) => {
    expect(ticketProblem(form)).toBe(problem);
  });

  it.each([
    ['', '好的', '回复失败!'],
    ['', '', '回复失败!'],
    ['7', '', '回复内容不能为空!'],
    ['7', ' ', null],
  ])('reply to %j with %j → %s', (hid, content, problem) => {
    expect(replyProblem(hid, content)).toBe(problem);
  });
});

describe('mergeFirstPage', () => {
  type Row = { id: string; state: string };
  const ids = (rows: Row[]) => rows.map((r) => `${r.id}:${r.state}`);

  it('puts new records on top and keeps the rows shown as they were, later pages too', () => {
    const shown = [
      { id: '9', state: '未回复' },
      { id: '8', state: '已回复' },
      { id: '3', state: '已回复' },
    ];
    const fresh = [
      { id: '11', state: '未回复' },
      { id: '10', state: '未回复' },
      { id: '9', state: '已回复' },
      { id: '8', state: '已回复' },
    ];
    const merged = mergeFirstPage(shown, fresh, (r) => r.id);
    expect(ids(merged)).toEqual(['11:未回复', '10:未回复', '9:未回复', '8:已回复', '3:已回复']);
    expect(merged[2]).toBe(shown[0]);
  });
});
