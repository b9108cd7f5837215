import { debugLog } from '@/base/log';

// The app's push-notification client. No vendor SDK is installed, so every platform uses the
// recording client below: it keeps each call in `calls` and writes it to the debug log, and
// never reaches a push service. A client over a vendor SDK would take this file's place on phones,
// with the same interface, and the recording client would move to a `push.web.ts` beside it.

export type PushInit = { appKey: string; channel: string; production: boolean };
export type PushAlias = { sequence: number; alias: string };
export type PushBadge = { badge: number; appBadge: number };
export type PushEvent = Record<string, unknown>;
export type PushListener = (event: PushEvent) => void;

export interface PushClient {
  setLoggerEnable(enable: boolean): void;
  init(options: PushInit): void;
  requestPermission(): void;
  getRegistrationID(callback: (registrationId: string) => void): void;
  setAlias(alias: PushAlias): void;
  deleteAlias(options: { sequence: number }): void;
  addConnectEventListener(listener: PushListener): () => void;
  addNotificationListener(listener: PushListener): () => void;
  addLocalNotificationListener(listener: PushListener): () => void;
  setBadge(badge: PushBadge): void;
}

export type PushCall = { method: keyof PushClient; args: unknown[] };

type Channel = 'connect' | 'notification' | 'localNotification';

export class RecordingPushClient implements PushClient {
  /** Every call in order, for tests and for reading in a debugger. */
  readonly calls: PushCall[] = [];
  private readonly listeners: Record<Channel, Set<PushListener>> = {
    connect: new Set(),
    notification: new Set(),
    localNotification: new Set(),
  };

  private record(method: keyof PushClient, ...args: unknown[]): void {
    this.calls.push({ method, args });
    debugLog(`push.${method}`, args.length === 1 ? args[0] : args);
  }

  private listen(channel: Channel, method: keyof PushClient, listener: PushListener): () => void {
    this.record(method);
    this.listeners[channel].add(listener);
    return () => {
      this.listeners[channel].delete(listener);
    };
  }

  setLoggerEnable(enable: boolean): void {
    this.record('setLoggerEnable', enable);
  }

  init(options: PushInit): void {
    // The application key is a public identifier of the app, not a secret.
    this.record('init', options);
  }

  requestPermission(): void {
    this.record('requestPermission');
  }

  getRegistrationID(callback: (registrationId: string) => void): void {
    this.record('getRegistrationID');
    // Without a push service there is no registration: the id is empty.
    callback('');
  }

  setAlias(alias: PushAlias): void {
    this.record('setAlias', alias);
  }

  deleteAlias(options: { sequence: number }): void {
    this.record('deleteAlias', options);
  }

  addConnectEventListener(listener: PushListener): () => void {
    return this.listen('connect', 'addConnectEventListener', listener);
  }

  addNotificationListener(listener: PushListener): () => void {
    return this.listen('notification', 'addNotificationListener', listener);
  }

  addLocalNotificationListener(listener: PushListener): () => void {
    return this.listen('localNotification', 'addLocalNotificationListener', listener);
  }

  setBadge(badge: PushBadge): void {
    this.record('setBadge', badge);
  }

  /** Delivers an event to the subscribers, as a push service would. */
  emit(channel: Channel, event: PushEvent): void {
    for (const listener of [...this.listeners[channel]]) listener(event);
  }

  /** Forgets recorded calls and subscribers (between tests). */
  reset(): void {
    this.calls.length = 0;
    for (const set of Object.values(this.listeners)) set.clear();
  }
}

export const pushClient = new RecordingPushClient();
