/*
 * Reads, changes and restores the newest release that the update check reports. It holds no state:
 * both routes work on the shared `release` service and answer with what that returns.
 */
import type { FastifyInstance } from 'fastify';

interface VersionBody {
  version?: string;
  important?: boolean;
  /** Back to the server's settings. */
  restore?: boolean;
}

/** The newest version answered to the update check, so that a demo shows either update dialog. */
export async function versionAdmin(app: FastifyInstance): Promise<void> {
  const { release } = app.services;

  app.get('/version', () => ({ ok: true, ...release.newest() }));

  app.post<{ Body: VersionBody }>(
    '/version',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            version: { type: 'string', pattern: '^\\d{1,5}(\\.\\d{1,5}){0,3}$' },
            important: { type: 'boolean' },
            restore: { type: 'boolean' },
          },
        },
      },
    },
    (request) => {
      const { version, important, restore } = request.body;
      // Restoring wins: a version or flag sent along with it is ignored.
      if (restore) return { ok: true, ...release.restore() };
      // Fields left out are not passed on even as undefined, so setting one leaves the other
      // alone.
      return {
        ok: true,
        ...release.set({
          ...(version === undefined ? {} : { version }),
          ...(important === undefined ? {} : { important }),
        }),
      };
    },
  );
}
