/**
 * The core services every window loads, bound to the window's platform.
 */
import type { Platform } from '../runtime/contract';
import { createPipeline, type Pipeline } from './pipeline';
import { createPullUtil, type PullUtil } from './paging';
import { createRest, type Rest } from './rest';
import { callLaunch } from './operations';
import { createSession, unanswered, type Session } from './session';

export interface CoreSettings {
  /** Absolute server root URL ending with `ovra/`. */
  serverRoot: string;
  /** Base address of the qualification service. */
  qualificationBase: string;
  /** The running version, e.g. "1.2.0". */
  version: string;
}

export interface Core {
  platform: Platform;
  settings: CoreSettings;
  REST: Rest;
  app: Session;
  pipeline: Pipeline;
  PullUtil: PullUtil;
  /** Sends a request through the pipeline. */
  ajax: Pipeline['ajax'];
}

export function createCore(platform: Platform, settings: CoreSettings): Core {
  const REST = createRest({
    dialogs: platform.dialogs,
    storage: platform.storage,
    serverRoot: settings.serverRoot,
  });
  const app: Session = createSession({
    storage: platform.storage,
    credentials: platform.credentials,
    dialogs: platform.dialogs,
    push: platform.push,
    windows: platform.windows,
    console: platform.console,
    rest: REST,
    pipeline: () => pipeline,
  });
  const pipeline = createPipeline({
    http: platform.http,
    console: platform.console,
    shared: platform.storage,
    autoLogin: () =>
      new Promise<boolean>(
        (resolve) =>
          void app.autoLogin(
            () => resolve(true),
            (reply) => {
              // The saved account no longer signs in (its password changed elsewhere, say): the
              // launch window signs the user out and opens the login screen. Without the server's
              // answer it may well still sign in, so it stays for the next request that meets the lapse.
              if (!unanswered(reply)) void callLaunch(platform, 'sessionLapsed');
              resolve(false);
            },
            { quiet: true },
          ),
      ),
  });
  return {
    platform,
    settings,
    REST,
    app,
    pipeline,
    PullUtil: createPullUtil(pipeline),
    ajax: pipeline.ajax,
  };
}

export type { ServiceResult, RequestOptions } from './pipeline';
export type { CurrentUser, SessionState, ProxyCustomer } from './session';
