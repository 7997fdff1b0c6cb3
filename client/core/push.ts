/**
 * The launch window's push dispatcher: a message that arrives while the app runs becomes a
 * notification in the system's tray; a tapped notification goes to the listener of its type.
 */
import type { Platform, PushMessage } from '../runtime/contract';

/** The application's data record of a push message. */
export interface PushData {
  pushType?: string | number;
  pushTitle?: string;
  pushContent?: string;
  /** Set on a notification this dispatcher posted itself. */
  localFlag?: boolean;
  [field: string]: unknown;
}

export type PushListener = (data: PushData) => void;

/** The type whose tap shows its title in an alert. */
export const NOTICE_PUSH_TYPE = '20210001';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** None stays none, a text is parsed as JSON, a record comes back as it came; anything else is none. */
export function toObject(value: unknown): PushData | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? (parsed as PushData) : undefined;
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? (value as PushData) : undefined;
}

/** None stays none; a text without extra fields is returned unchanged; otherwise the merged record as JSON. */
export function toJson(value: unknown, extra?: Record<string, unknown>): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && extra === undefined) return value;
  const record = typeof value === 'string' ? toObject(value) : value;
  return JSON.stringify({ ...(isRecord(record) ? record : {}), ...extra });
}

const text = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : typeof value === 'object' ? undefined : String(value);

export interface QzPush {
  addListener(type: string | number, listener: PushListener): void;
  click(message: PushMessage): void;
  receive(message: PushMessage): void;
  toObject: typeof toObject;
  toJson: typeof toJson;
}

export function createQzPush(platform: Pick<Platform, 'push' | 'device' | 'console'>): QzPush {
  const listeners = new Map<string, PushListener>();

  function post(data: PushData, message: PushMessage): void {
    platform.push.createLocal({
      content: text(data.pushContent) ?? message.content ?? '',
      title: text(data.pushTitle) ?? message.title,
      cover: false,
      payload: toJson(data, { localFlag: true }),
    });
  }

  return {
    addListener(type, listener) {
      listeners.set(String(type), listener);
    },
    click(message) {
      const data = toObject(message.payload) ?? toObject(message.aps);
      if (!data || data.pushType === null || data.pushType === undefined) return;
      const listener = listeners.get(String(data.pushType));
      listener?.(data);
    },
    receive(message) {
      if (platform.device.os() === 'iOS') {
        const data = toObject(message.aps) ?? toObject(message.payload);
        // Our own notification comes back on iOS: posting it again would loop.
        if (data && !data.localFlag) post(data, message);
      } else {
        const data = toObject(message.payload);
        if (data) post(data, message);
      }
    },
    toObject,
    toJson,
  };
}
