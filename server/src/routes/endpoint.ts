import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isCrossSite, MSG_CROSS_SITE } from '../cross-site.ts';
import type { Person } from '../db/persons.ts';
import {
  Answer,
  CODE_LAPSED,
  failure,
  MSG_BAD_REQUEST,
  MSG_LAPSED,
  MSG_LOGIN_FIRST,
  Refusal,
  success,
  type ServiceResult,
} from '../envelope.ts';
import { ParamError, readParams, wellFormedForm, type ParamsOf, type Schema } from '../params.ts';
import type { Services } from '../services.ts';
import type { Session } from '../session.ts';
import { SERVER_ROOT } from '../paths.ts';

/** What an endpoint asks of the caller's session: nothing, any session (visitors too), or an account. */
export type SessionNeed = 'none' | 'any' | 'user';

export interface UserSession extends Session {
  personId: string;
  person: Person;
}

type SessionFor<N extends SessionNeed> = N extends 'user'
  ? UserSession
  : N extends 'any'
    ? Session
    : Session | null;

export interface Call<S extends Schema, N extends SessionNeed> {
  params: ParamsOf<S>;
  /** For `none`, the caller's session if it has one (not extended by this call). */
  session: SessionFor<N>;
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
}

export interface EndpointDefinition<S extends Schema, N extends SessionNeed> {
  /** After the server root, as the endpoint table writes it; `:name` for a path segment parameter. */
  path: string;
  session: N;
  /**
   * Whether the endpoint changes state: then a cross-site request is refused before anything runs,
   * and so is a signed-in user who has not accepted the user agreement.
   */
  changes: boolean;
  /** A change a user may make before accepting the user agreement (answering it). */
  beforeUserAgreement?: boolean;
  params: S;
  /** Answers the `resultObject` (or an `Answer`); throws a `Refusal` to fail. */
  handler(call: Call<S, N>): unknown;
}

export { endpointPath, SERVER_ROOT } from '../paths.ts';

export const MSG_AGREE_FIRST = '请先阅读并同意用户协议后再进行此操作';

/** Declares a platform endpoint for GET (query) and POST (form body), answering the envelope. */
export function endpoint<S extends Schema, N extends SessionNeed>(
  app: FastifyInstance,
  definition: EndpointDefinition<S, N>,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: SERVER_ROOT + definition.path,
    handler: async (request, reply): Promise<ServiceResult> => {
      const { services } = app;
      reply.header('cache-control', 'no-store');
      if (definition.changes && isCrossSite(request)) return failure(MSG_CROSS_SITE);

      let session: Session | UserSession | null = services.sessions.read(request);
      if (definition.session !== 'none') {
        if (!session) return failure(MSG_LAPSED, CODE_LAPSED);
        services.sessions.touch(session);
        if (definition.session === 'user') {
          if (session.personId === null) return failure(MSG_LOGIN_FIRST);
          const person = services.persons.byId(session.personId);
          if (!person) {
            services.sessions.end(request);
            return failure(MSG_LAPSED, CODE_LAPSED);
          }
          session = { ...session, personId: session.personId, person };
        }
      }
      // Endpoints without a session need (signing in and out) serve whoever asks.
      if (
        definition.changes &&
        definition.session !== 'none' &&
        !definition.beforeUserAgreement &&
        session?.personId &&
        services.accounts.store.userAgreement(session.personId) !== 0
      ) {
        return failure(MSG_AGREE_FIRST);
      }

      const query = request.url.indexOf('?');
      if (query >= 0 && !wellFormedForm(request.url.slice(query + 1))) return failure(MSG_BAD_REQUEST);

      try {
        const params = readParams(definition.params, request.query, request.body, request.params);
        const result = await definition.handler({
          params,
          session: session as SessionFor<N>,
          request,
          reply,
          services,
        });
        return result instanceof Answer
          ? success(result.resultObject, result.resultMessage)
          : success(result);
      } catch (error) {
        if (error instanceof ParamError) return failure(error.message);
        if (error instanceof Refusal) return failure(error.message, error.code, error.detail);
        throw error;
      }
    },
  });
}
