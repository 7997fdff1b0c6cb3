/*
 * Answers the app's update check with the newest version from the settings and the address of its
 * package. The address follows the Host header the client sent, if that is well formed, and
 * otherwise the configured host and port.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { p } from '../params.ts';
import type { Settings } from '../settings.ts';
import { endpoint } from './endpoint.ts';

/**
 * Takes a name or IPv4 address, or an IPv6 address in brackets, each with an optional port; a
 * slash, quote or blank makes it fail.
 */
const HOST_HEADER_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** This server's own address as the client reached it, for links it hands out. */
function baseUrl(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  if (host && HOST_HEADER_RE.test(host)) return `${request.protocol}://${host}`;
  // A colon marks an IPv6 address, which needs brackets before a port: ::1 with 8080 becomes
  // [::1]:8080.
  const name = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `${request.protocol}://${name}:${settings.port}`;
}

/** `mobile/home/checkversion`; signing in and out is the accounts domain's. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, {
    path: 'mobile/home/checkversion',
    changes: false,
    session: 'none',
    params: {
      platform: p.required(p.oneOf(['Android', 'iOS'], { message: '不支持的平台' }), '不支持的平台'),
    },
    handler({ params, request, services }) {
      const { settings } = services;
      const file = `lumeva-${settings.newestVersion}.${params.platform === 'iOS' ? 'ipa' : 'apk'}`;
      return {
        version: settings.newestVersion,
        important: settings.newestVersionImportant ? '1' : '0',
        product: 'Lumeva',
        des: settings.newestVersionDes,
        url: `${baseUrl(request, settings)}/download/${file}`,
      };
    },
  });
}
