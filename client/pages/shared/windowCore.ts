/** The core bound to this window's platform: every window has one, with or without a screen. */
import { platform } from '../../runtime/window';
import { createCore, type CoreSettings } from '../../core';

function settings(): CoreSettings {
  const origin = location.origin;
  return {
    serverRoot: import.meta.env.VITE_SERVER_ROOT || `${origin}/ovra/`,
    qualificationBase: import.meta.env.VITE_QUALIFICATION_BASE || `${origin}/qualification`,
    version: __APP_VERSION__,
  };
}

export const core = createCore(platform, settings());
