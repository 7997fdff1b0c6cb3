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

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Cookie sessions with a sliding lifetime. */
export class Sessions {
  constructor(
    private readonly repo: SessionsRepo,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** Starts a session and hands its cookie to the client; a session the request had ends. */
  open(request: FastifyRequest, reply: FastifyReply, options: OpenOptions): Session {
    const now = this.now();
    this.end(request);
    this.repo.deleteExpired(now);
    const token = randomBytes(32).toString('base64url');
    const session: Session = { tokenHash: hashToken(token), ...options };
    this.repo.insert({ ...session, createdAt: now, expiresAt: now + this.lifetimeMs });
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' });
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
    this.repo.extend(session.tokenHash, this.now() + this.lifetimeMs);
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
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' });
  }

  lapsePerson(personId: string): number {
    return this.repo.deleteOfPerson(personId);
  }

  lapseAll(): number {
    return this.repo.deleteAll();
  }
}
