import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionsRepo } from './db/sessions.ts';

export const SESSION_COOKIE = 'LUMEVA_SID';

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  tokenHash: string;
  /** Null for a visitor. */
  personId: string | null;
  proxyCustomerId: string | null;
  deviceId: string | null;
}

export interface OpenOptions {
  personId: string | null;
  proxyCustomerId: string | null;
  deviceId: string | null;
}

export interface Lifetimes {
  /** Each use moves the end this far out. */
  slidingMs: number;
  /** The end is never later than this after the start. */
  maxMs: number;
  /** Visitor sessions kept at most; the ones ending first go when there are more. */
  maxVisitors: number;
}

export const MAX_VISITOR_SESSIONS = 10_000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

// `secure: 'auto'` follows the request's protocol, which a trusted proxy's X-Forwarded-Proto sets.
const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;

/** Cookie sessions with a sliding lifetime inside an absolute one. */
export class Sessions {
  constructor(
    private readonly repo: SessionsRepo,
    private readonly lifetimes: Lifetimes,
    private readonly now: () => number,
  ) {}

  /** Visitor sessions kept at most; devices nobody is signed in on are held to the same number. */
  get maxVisitors(): number {
    return this.lifetimes.maxVisitors;
  }

  /**
   * Starts a session and hands its cookie to the client; a session the request had ends. A visitor
   * signing in again keeps the visitor session the request has, and a device keeps one visitor session.
   */
  open(request: FastifyRequest, reply: FastifyReply, options: OpenOptions): Session {
    const now = this.now();
    const current = this.read(request);
    if (options.personId === null && current?.personId === null) {
      this.repo.setDevice(current.tokenHash, options.deviceId);
      this.touch(current);
      if (options.deviceId) this.repo.deleteVisitorsOfDevice(options.deviceId, current.tokenHash);
      reply.setCookie(SESSION_COOKIE, request.cookies[SESSION_COOKIE]!, COOKIE_OPTIONS);
      return { ...current, deviceId: options.deviceId };
    }

    if (current) this.repo.delete(current.tokenHash);
    this.repo.deleteExpired(now);
    const token = randomBytes(32).toString('base64url');
    const session: Session = { tokenHash: hashToken(token), ...options };
    const { slidingMs, maxMs } = this.lifetimes;
    this.repo.insert({ ...session, createdAt: now, expiresAt: now + Math.min(slidingMs, maxMs) });
    if (options.personId === null) {
      if (options.deviceId) this.repo.deleteVisitorsOfDevice(options.deviceId, session.tokenHash);
      this.repo.trimVisitors(this.lifetimes.maxVisitors);
    }
    reply.setCookie(SESSION_COOKIE, token, COOKIE_OPTIONS);
    return session;
  }

  /** The request's live session, or null when it has none or it lapsed. */
  read(request: FastifyRequest): Session | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token || !TOKEN_RE.test(token)) return null;
    const row = this.repo.find(hashToken(token));
    if (!row) return null;
    if (row.expiresAt <= this.now()) {
      this.repo.delete(row.tokenHash);
      return null;
    }
    return {
      tokenHash: row.tokenHash,
      personId: row.personId,
      proxyCustomerId: row.proxyCustomerId,
      deviceId: row.deviceId,
    };
  }

  /** Every use pushes the end of the session further out. */
  touch(session: Session): void {
    this.repo.extend(session.tokenHash, this.now() + this.lifetimes.slidingMs, this.lifetimes.maxMs);
  }

  setProxyCustomer(session: Session, customerId: string | null): void {
    this.repo.setProxyCustomer(session.tokenHash, customerId);
    session.proxyCustomerId = customerId;
  }

  /** Ends the request's session, if any; answers the session that ended. */
  end(request: FastifyRequest): Session | null {
    const session = this.read(request);
    if (session) this.repo.delete(session.tokenHash);
    return session;
  }

  clearCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
  }

  lapsePerson(personId: string): number {
    return this.repo.deleteOfPerson(personId);
  }

  lapseAll(): number {
    return this.repo.deleteAll();
  }
}
