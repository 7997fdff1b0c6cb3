import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, resolveProxyCustomer } from '../accounts.ts';
import { Answer, Refusal } from '../envelope.ts';
import { ID_PATTERN, p } from '../params.ts';
import { verifyPassword } from '../passwords.ts';
import { VISITOR_USER } from '../roles.ts';
import type { Settings } from '../settings.ts';
import { endpoint } from './endpoint.ts';

const HOST_HEADER_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** This server's own address as the client reached it, for links it hands out. */
function baseUrl(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  if (host && HOST_HEADER_RE.test(host)) return `${request.protocol}://${host}`;
  const name = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `${request.protocol}://${name}:${settings.port}`;
}

/** The push service's client information as stored, and its device id when that is a usable one. */
function clientInfoOf(info: Record<string, unknown> | undefined): {
  json: string | null;
  deviceId: string | null;
} {
  if (!info) return { json: null, deviceId: null };
  const deviceId = typeof info.clientid === 'string' && ID_PATTERN.test(info.clientid) ? info.clientid : null;
  return { json: JSON.stringify(info), deviceId };
}

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, {
    path: 'mobile/home/login',
    changes: true,
    session: 'none',
    params: {
      username: p.text({ max: 64 }),
      password: p.text({ max: 128, raw: true }),
      isvisitors: p.flag(),
      clientInfo: p.jsonRecord(),
      // Sent along by an automatic sign-in; only the proxy customer matters here.
      loginState: p.text({ max: 16 }),
      proxyCustomer: p.text({ max: 64 }),
      autoLogin: p.text({ max: 16 }),
    },
    async handler({ params, request, reply, services }) {
      const now = services.now();
      const client = clientInfoOf(params.clientInfo);

      if (params.isvisitors) {
        services.sessions.open(request, reply, {
          personId: null,
          proxyCustomerId: null,
          deviceId: client.deviceId,
        });
        if (client.deviceId && client.json) services.devices.assign(client.deviceId, null, client.json, now);
        return { ...VISITOR_USER, roles: [...VISITOR_USER.roles] };
      }

      if (params.username === '' || params.password === '') throw new Refusal('请输入用户名和密码');
      const person = services.persons.byUsername(params.username);
      const valid = await verifyPassword(params.password, person && services.persons.passwordOf(person.id));
      if (!person || !valid) throw new Refusal('用户名或密码错误');

      const requested = ID_PATTERN.test(params.proxyCustomer) ? params.proxyCustomer : undefined;
      const proxy = resolveProxyCustomer(services, person, requested);
      services.store.transaction(() => {
        services.sessions.open(request, reply, {
          personId: person.id,
          proxyCustomerId: proxy?.id ?? null,
          deviceId: client.deviceId,
        });
        services.persons.recordLogin(person.id, now, client.json);
        if (client.deviceId && client.json)
          services.devices.assign(client.deviceId, person.id, client.json, now);
      });
      return currentUser(services, person, proxy);
    },
  });

  endpoint(app, {
    path: 'mobile/home/logout',
    changes: true,
    session: 'none',
    params: {},
    handler({ request, reply, services }) {
      const ended = services.sessions.end(request);
      // The device stops receiving the account's messages once nobody is signed in on it.
      if (ended?.deviceId && ended.personId) services.devices.release(ended.deviceId);
      services.sessions.clearCookie(reply);
      return new Answer(undefined, '已退出');
    },
  });

  endpoint(app, {
    path: 'mobile/home/checkversion',
    changes: false,
    session: 'none',
    params: {
      platform: p.required(p.oneOf(['Android', 'iOS'], { message: '不支持的平台' }), '不支持的平台'),
    },
    handler({ params, request, services }) {
      const { settings } = services;
      const newest = services.release.newest();
      const file = `lumeva-${newest.version}.${params.platform === 'iOS' ? 'ipa' : 'apk'}`;
      return {
        version: newest.version,
        important: newest.important ? '1' : '0',
        product: 'Lumeva',
        des: settings.newestVersionDes,
        url: `${baseUrl(request, settings)}/download/${file}`,
      };
    },
  });
}
