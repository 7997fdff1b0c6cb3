import type { Settings } from './settings.ts';

export interface NewestRelease {
  version: string;
  important: boolean;
}

/**
 * The newest released app version answered to the update check. It starts from the settings;
 * the demo admin API may change it while the server runs, and a reset brings the settings back.
 */
export class Release {
  private current: NewestRelease;

  constructor(private readonly settings: Pick<Settings, 'newestVersion' | 'newestVersionImportant'>) {
    this.current = this.fromSettings();
  }

  newest(): NewestRelease {
    return { ...this.current };
  }

  set(change: Partial<NewestRelease>): NewestRelease {
    this.current = { ...this.current, ...change };
    return this.newest();
  }

  restore(): NewestRelease {
    this.current = this.fromSettings();
    return this.newest();
  }

  private fromSettings(): NewestRelease {
    return { version: this.settings.newestVersion, important: this.settings.newestVersionImportant };
  }
}
