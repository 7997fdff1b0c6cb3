/** Notices and news: the discover tab's lists, the articles and their pictures. */
import type { Domain } from '../domain/registry.ts';
import { newsAdmin } from './admin.ts';
import { newsRoutes } from './routes.ts';
import { NEWS_SCHEMA } from './schema.ts';
import { seedNews } from './seed.ts';

export const newsDomain: Domain = {
  name: 'news',
  schema: NEWS_SCHEMA,
  seed: seedNews,
  routes: newsRoutes,
  admin: newsAdmin,
};
