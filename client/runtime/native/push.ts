/** Pushes from the platform's push service and local notifications in the system tray. */
import type { Cloneable, LocalNotification, PushMessage } from '../contract';
import { permit, use, type LocalNotificationsPort, type PushPort } from './plugins';

export interface PushSink {
  /** A message arrived while the app runs. */
  received(title: string | undefined, content: string | undefined, payload: Cloneable): void;
  /** The user tapped a notification. */
  clicked(message: PushMessage): void;
}

/** The platform server's data: its `payload` field where the push service wraps it, else all of it. */
function payloadOf(data: unknown): Cloneable {
  if (data && typeof data === 'object') {
    const inner = (data as Record<string, unknown>).payload;
    if (inner !== undefined) return inner as Cloneable;
    return structuredClone(data) as Cloneable;
  }
  return (data ?? null) as Cloneable;
}

/** Where the last notification id is kept across launches. */
export interface IdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const LAST_ID_KEY = '$notification-id';
/** Android takes 32-bit ids. */
const MAX_ID = 2 ** 31 - 1;

export class NativePush {
  private tokenValue: string | null = null;
  private lastId = 0;
  private shown: number[] = [];

  constructor(
    private readonly push: PushPort | undefined,
    private readonly notifications: LocalNotificationsPort | undefined,
    private readonly sink: PushSink,
    private readonly ids?: IdStore,
  ) {}

  /**
   * The tray outlives the app and replaces a notice of the same id: ids go on from the last
   * launch's, not from 1 again.
   */
  private takeId(): number {
    const stored = Number(this.ids?.getItem(LAST_ID_KEY) ?? this.lastId);
    const last = Number.isInteger(stored) && stored > 0 ? stored : 0;
    const id = last >= MAX_ID ? 1 : last + 1;
    this.lastId = id;
    this.ids?.setItem(LAST_ID_KEY, String(id));
    return id;
  }

  /** The registration token, once the push service has given one. */
  get token(): string | null {
    return this.tokenValue;
  }

  /** Listen for taps and messages, then ask for permission and register with the push service. */
  async start(): Promise<void> {
    const local = use('LocalNotifications', this.notifications, (plugin) =>
      plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
        this.sink.clicked({
          title: notification.title,
          content: notification.body,
          payload: payloadOf(notification.extra),
        }),
      ),
    );
    const remote = use('PushNotifications', this.push, async (plugin) => {
      await plugin.addListener('registration', (token) => {
        this.tokenValue = token.value;
      });
      await plugin.addListener('pushNotificationReceived', (notification) =>
        this.sink.received(notification.title, notification.body, payloadOf(notification.data)),
      );
      await plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.sink.clicked({
          title: notification.title,
          content: notification.body,
          payload: payloadOf(notification.data),
        }),
      );
      await permit(
        'PushNotifications',
        async () => (await plugin.checkPermissions()).receive,
        async () => (await plugin.requestPermissions()).receive,
      );
      await plugin.register();
    });
    const [localDone, remoteDone] = await Promise.allSettled([local, remote]);
    if (remoteDone.status === 'rejected') throw remoteDone.reason;
    if (localDone.status === 'rejected') throw localDone.reason;
  }

  /** Post a notification to the system tray; rejects with "unavailable" when that cannot be done. */
  async createLocal(notification: LocalNotification): Promise<void> {
    await use('LocalNotifications', this.notifications, async (plugin) => {
      await permit(
        'LocalNotifications',
        async () => (await plugin.checkPermissions()).display,
        async () => (await plugin.requestPermissions()).display,
      );
      if (notification.cover && this.shown.length > 0) {
        await plugin.cancel({ notifications: this.shown.map((id) => ({ id })) });
        this.shown = [];
      }
      const id = this.takeId();
      await plugin.schedule({
        notifications: [
          {
            id,
            title: notification.title || 'Lumeva',
            body: notification.content,
            extra: notification.payload === undefined ? undefined : { payload: notification.payload },
          },
        ],
      });
      this.shown.push(id);
    });
  }
}
