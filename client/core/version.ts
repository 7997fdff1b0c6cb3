/**
 * The start-up update check of the launch window: asks the server for the newest released
 * version and offers it, or demands it when the server marks it as required.
 */
import type { Console } from '../runtime/contract';
import type { Core } from './index';
import { TIMEOUT } from './pipeline';

/** The server's version record (`resultObject` of `server_version`). */
export interface ServerVersion {
  version?: string;
  /** "1" (text or number) when the update is required. */
  important?: string | number;
  product?: string;
  des?: string;
  url?: string;
}

export const UPDATE_NOW = '立即更新';
export const UPDATE_LATER = '暂不更新';
const MAX_PARTS = 4;

const leadingNumber = (part: string): number | undefined => {
  const digits = /^\d+/.exec(part)?.[0];
  return digits === undefined ? undefined : Number(digits);
};

/** True when `newv` counts as newer than `oldv`. A part with more characters always counts as newer. */
export function compareVersion(oldv: unknown, newv: unknown, console?: Console): boolean {
  console?.log(`比较版本大小:oldv=${String(oldv)};newv=${String(newv)}`);
  if (typeof oldv !== 'string' || typeof newv !== 'string' || oldv === '' || newv === '') return false;
  const older = oldv.split('.').slice(0, MAX_PARTS);
  const newer = newv.split('.').slice(0, MAX_PARTS);
  for (let i = 0; i < Math.min(older.length, newer.length); i++) {
    const [o, n] = [older[i]!, newer[i]!];
    // A part without a leading number is neither greater nor smaller; only its length counts.
    const [on, nn] = [leadingNumber(o), leadingNumber(n)];
    const comparable = on !== undefined && nn !== undefined;
    if ((comparable && nn > on) || n.length > o.length) return true;
    if (comparable && nn < on) return false;
  }
  return newer.length > older.length && newv.startsWith(oldv);
}

export const isRequired = (important: unknown): boolean => String(important ?? '') === '1';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface VersionControl {
  /** The cached record, fetched when none is cached or `refresh` asks for it; undefined when none. */
  getServerVersion(refresh?: boolean): Promise<ServerVersion | undefined>;
  checkVersion(): Promise<boolean>;
  /** Resolves once the check is answered; the dialog it may show does not hold the caller. */
  checkAndUpdate(): Promise<void>;
  compareVersion(oldv: unknown, newv: unknown): boolean;
}

export function createVersionControl(core: Core): VersionControl {
  const { platform, REST, pipeline, settings } = core;
  const { console, dialogs, device } = platform;
  let cached: ServerVersion | undefined;

  async function fetchVersion(): Promise<void> {
    const url = REST.funGetUrl('server_version', { platform: device.os() });
    console.log(`从服务器获取升级数据,url:${url}`);
    await pipeline.trueAjax(url, {
      type: 'get',
      dataType: 'json',
      async: false,
      timeout: TIMEOUT,
      success(reply) {
        if (Number(reply.resultCode) === 0 && reply.resultCode !== '') {
          cached = isRecord(reply.resultObject) ? (reply.resultObject as ServerVersion) : {};
        } else console.log('检查版本更新失败');
      },
      error(kind) {
        console.log(`更新检查失败：${kind}`);
      },
    });
  }

  function update(url: unknown): void {
    // Only a web address leaves the app; anything else would hand the system an unknown scheme.
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim()) || !device.openOutside(url.trim())) {
      console.log(`升级地址无效:${String(url)}`);
      return;
    }
    device.quit();
  }

  const control: VersionControl = {
    async getServerVersion(refresh = false) {
      if (!cached || refresh) await fetchVersion();
      return cached;
    },
    async checkVersion() {
      const record = await control.getServerVersion();
      return control.compareVersion(settings.version, record?.version);
    },
    async checkAndUpdate() {
      if (!(await control.checkVersion()) || !cached) return;
      const record = cached;
      const buttons = isRequired(record.important) ? [UPDATE_NOW] : [UPDATE_NOW, UPDATE_LATER];
      void dialogs
        .confirm(String(record.des ?? ''), {
          title: `${String(record.product ?? '')} ${String(record.version)}`,
          buttons,
        })
        .then((index) => {
          if (index === 0) update(record.url);
          else console.log('客户选择暂不更新');
        });
    },
    compareVersion: (oldv, newv) => compareVersion(oldv, newv, console),
  };
  return control;
}
