import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpointPath } from '../paths.ts';

export const FAULT_KINDS = ['delay', 'drop', '500', 'badjson', 'code'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  /** Endpoint path after the server root (`mobile/home/login`), `{n}` standing for one segment; `*` for all. */
  path: string;
  kind: FaultKind;
  count: number;
  ms: number;
  code: number;
  message: string;
}

interface Fault extends FaultPlan {
  remaining: number;
}

/** `*` covers the platform's own endpoints, not the push stream. */
const ANY_PREFIX = 'mobile/';

function matches(pattern: string, path: string): boolean {
  if (pattern === '*') return path.startsWith(ANY_PREFIX);
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((segment, i) => /^\{\d+\}$/.test(segment) || segment === got[i])
  );
}

/** Faults waiting for their requests, applied in the order they were added. */
export class Faults {
  private faults: Fault[] = [];

  add(plan: FaultPlan): void {
    this.faults.push({ ...plan, remaining: plan.count });
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  pending(): FaultPlan[] {
    return this.faults.map(({ remaining, ...plan }) => ({ ...plan, count: remaining }));
  }

  /** Uses up one request of the first fault that matches the path. */
  take(path: string): FaultPlan | undefined {
    const fault = this.faults.find((f) => matches(f.path, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** An onRequest hook that lets the next matching request fail the way a fault says. */
export function faultHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = endpointPath(request.url);
    const fault = path === undefined ? undefined : faults.take(path);
    if (!fault) return undefined;
    request.log.info({ path, kind: fault.kind }, 'demo fault');
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return undefined;
      case 'drop': {
        // Break the reply off after its head: a socket closed before any byte makes
        // browsers resend the request on a fresh connection, which hides the fault.
        reply.hijack();
        const socket = request.raw.socket;
        socket?.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{',
          () => socket.destroy(),
        );
        return reply;
      }
      case '500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'badjson':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"resultCode":0,"resultObject":[{"id"');
      case 'code':
        return reply.code(200).send({ resultCode: fault.code, resultMessage: fault.message });
    }
  };
}
