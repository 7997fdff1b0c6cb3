import type { DevicesRepo } from '../db/devices.ts';

/** What one push stream event carries. */
export interface PushMessage {
  title: string;
  content: string;
  /** The platform's data record (`pushType`, `pushTitle`, `pushContent`, …). */
  payload: Record<string, unknown>;
}

/** The type whose tap the client answers with an alert. */
export const NOTICE_PUSH_TYPE = '20210001';
/** A step of one of the person's orders; the payload names the order. */
export const ORDER_PUSH_TYPE = '20210002';

export function pushMessage(title: string, content: string, payload?: Record<string, unknown>): PushMessage {
  return {
    title,
    content,
    payload: payload ?? { pushType: NOTICE_PUSH_TYPE, pushTitle: title, pushContent: content },
  };
}

export interface PushStream {
  send(event: string, data: string): void;
  close(): void;
}

/** The open push streams by device, and delivery to a device or to every device of a person. */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();

  constructor(private readonly devices: DevicesRepo) {}

  /** Answers the function that removes the stream again. */
  attach(deviceId: string, stream: PushStream): () => void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(stream);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    };
  }

  /** Answers how many open streams got the message. */
  pushToDevice(deviceId: string, message: PushMessage): number {
    const set = this.streams.get(deviceId);
    if (!set) return 0;
    // JSON.stringify escapes line breaks, so the data stays on one line as the stream format needs.
    const data = JSON.stringify({ title: message.title, content: message.content, payload: message.payload });
    for (const stream of set) stream.send('push', data);
    return set.size;
  }

  pushToUser(personId: string, message: PushMessage): number {
    return this.devices
      .devicesOf(personId)
      .reduce((sum, deviceId) => sum + this.pushToDevice(deviceId, message), 0);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.close();
    this.streams.clear();
  }
}
