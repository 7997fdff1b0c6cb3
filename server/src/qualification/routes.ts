/**
 * The demo qualification service, at its own base address. Its answers are plain JSON
 * (`code`, `data`), not the platform's envelope, and it keeps no session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDate } from '../china-time.ts';
import { completionDone, completionForm, linkRefused, PAGE_POLICY } from './pages.ts';
import {
  completeQualification,
  completionProblems,
  judge,
  MAX_IDENTITY,
  QUERY_KEYS,
  sign,
  signatureHolds,
  type LinkFields,
} from './rules.ts';
import { isQualificationKind, qualificationRepo } from './store.ts';

export const QUALIFICATION_ROOT = '/qualification';
const JUDGE_PATH = `${QUALIFICATION_ROOT}/newEntry/qualificationValidJudge`;
const COMPLETE_PATH = `${QUALIFICATION_ROOT}/newEntry/complete`;

type Fields = Record<string, unknown>;

/** A single text field, trimmed; anything else (absent, repeated) reads as undefined. */
const textOf = (fields: unknown, name: string): string | undefined => {
  if (typeof fields !== 'object' || fields === null || !Object.hasOwn(fields, name)) return undefined;
  const value = (fields as Fields)[name];
  return typeof value === 'string' ? value.trim() : undefined;
};

const YEAR = 365 * 86_400_000;

export async function qualificationRoutes(app: FastifyInstance): Promise<void> {
  const { services } = app;
  const repo = qualificationRepo(services.store);

  app.get(JUDGE_PATH, (request, reply) => {
    // An outside service: pages of any origin may ask it; it reads no cookie.
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    const query = request.query;
    const account = textOf(query, 'account') ?? '';
    if (account === '' || account.length > 64) return { code: 400, msg: '缺少账号', data: null };
    const origin = `${request.protocol}://${request.host}`;
    const now = services.now();
    const data: Record<string, { state: string; url: string }> = {};
    for (const [kind, key] of QUERY_KEYS) {
      const identity = textOf(query, key);
      // A part not asked about is not answered.
      if (identity === undefined) continue;
      if (identity.length > MAX_IDENTITY) return { code: 400, msg: '参数过长', data: null };
      const state = judge(identity === '' ? undefined : repo.find(kind, identity), identity, now);
      const link: LinkFields = { kind, identity, account };
      const url =
        identity === ''
          ? ''
          : `${origin}${COMPLETE_PATH}?${new URLSearchParams({ kind, identity, account, sig: sign(link) })}`;
      data[kind] = { state, url };
    }
    return { code: 200, msg: '成功', data };
  });

  /** The link's fields when its signature holds. */
  const linkOf = (fields: unknown): LinkFields | undefined => {
    const kind = textOf(fields, 'kind');
    const identity = textOf(fields, 'identity') ?? '';
    const account = textOf(fields, 'account') ?? '';
    const signature = textOf(fields, 'sig') ?? '';
    if (!isQualificationKind(kind) || identity === '' || account === '') return undefined;
    const link = { kind, identity, account };
    return signatureHolds(link, signature) ? link : undefined;
  };

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body);

  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    link: LinkFields,
    entered: { holder: string; certificate: string; validUntil: string } | undefined,
    problems: string[],
  ) => {
    const now = services.now();
    const known = repo.find(link.kind, link.identity);
    return html(
      reply,
      problems.length > 0 ? 422 : 200,
      completionForm({
        ...link,
        signature: textOf(request.method === 'GET' ? request.query : request.body, 'sig') ?? '',
        holder: entered?.holder ?? known?.holder ?? '',
        certificate: entered?.certificate ?? known?.certificate ?? '',
        validUntil: entered?.validUntil ?? formatDate(now + YEAR),
        today: formatDate(now),
        problems,
        state: judge(known, link.identity, now),
      }),
    );
  };

  app.get(COMPLETE_PATH, (request, reply) => {
    const link = linkOf(request.query);
    if (!link) return html(reply, 403, linkRefused());
    return showForm(request, reply, link, undefined, []);
  });

  // No cookie or session reaches this service, so a post from another site can do nothing the
  // signed link does not already allow; the app shows the page in a sandboxed frame, whose
  // posts carry no origin of their own.
  app.post(COMPLETE_PATH, (request, reply) => {
    const link = linkOf(request.body);
    if (!link) return html(reply, 403, linkRefused());
    const entered = {
      holder: textOf(request.body, 'holder') ?? '',
      certificate: textOf(request.body, 'certificate') ?? '',
      validUntil: textOf(request.body, 'validUntil') ?? '',
    };
    const now = services.now();
    const problems = completionProblems(link.kind, entered, now);
    if (problems.length > 0) return showForm(request, reply, link, entered, problems);
    completeQualification(repo, link, entered, now);
    return html(reply, 200, completionDone(link.kind, link.identity, entered.validUntil));
  });
}
