/** What the client reads of notices and news. */
import { formatDateTime } from '../china-time.ts';
import { Refusal } from '../envelope.ts';
import type { ArticleRow, NewsKind, NewsRepo } from './store.ts';

export const MSG_NO_ARTICLE = '该新闻不存在或已删除';

/**
 * Shared by list and article, so both show an entry alike: the id as a string, the time as text,
 * and no kind.
 */
const entryOf = (row: ArticleRow) => ({
  id: String(row.id),
  title: row.title,
  creatorName: row.creatorName,
  createTimeDate: formatDateTime(row.createdAt),
});

export function newsRules(repo: NewsRepo) {
  return {
    page(kind: NewsKind, start: number, range: number) {
      const { count, rows } = repo.page(kind, start, range);
      return { count, list: rows.map((row) => ({ xwglNewsmanagerBean: entryOf(row) })) };
    },

    article(id: string) {
      // Twelve digits stay within the exact integers, so Number loses nothing. Any other form is
      // refused just like an id without a row.
      const row = /^\d{1,12}$/.test(id) ? repo.byId(Number(id)) : undefined;
      if (!row) throw new Refusal(MSG_NO_ARTICLE);
      return { ...entryOf(row), content: row.content };
    },
  };
}
