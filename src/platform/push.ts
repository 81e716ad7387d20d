// Push messaging (Firebase Cloud Messaging): the device token, messages while
// the app is in front, the message the user opened the app from, and the
// handler of messages that arrive while the app is not in front.
//
// On Android there is no JavaScript background handler: while the app is in
// the background the system tray shows notification messages itself, and a
// data message reaches us only while the app is still running. A message that
// arrives then (the page hidden) goes to the background handler instead of the
// foreground listeners. The message that launched the app comes in as an
// "opened" event: the bridge hands the launching intent to the plugins and
// the plugin keeps the event until a listener attaches. The extras of such an
// intent can come from any app that starts ours; notifications.ts takes a
// tap only as the server has the notification.
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { isNative } from './native.ts';
import type { PushTokenSource } from './push_token.ts';

export interface PushMessage {
  /** The data part; values are texts when the sender followed the protocol, but nothing is guaranteed. */
  data: Record<string, unknown>;
  /** The notification part's title and body. */
  title?: string;
  body?: string;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Brings the messaging platform up; resolves when it is ready. */
  init(): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in front. Returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** The user opened the app by tapping a push message. Returns the unsubscribe function. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose tap launched the app, when the platform tells it apart from an opened one. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

function dataOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Listeners of one kind of message. The plugin hands over the events it kept
 * (the launching tap) as soon as we attach to it, which is before the
 * notification wiring listens: those wait here for the first listener.
 */
export class Channel {
  private readonly listeners = new Set<PushListener>();
  private waiting: PushMessage[] = [];

  send(message: PushMessage): void {
    if (this.listeners.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const l of [...this.listeners]) l(message);
  }

  listen(listener: PushListener): () => void {
    this.listeners.add(listener);
    const kept = this.waiting;
    this.waiting = [];
    for (const m of kept) listener(m);
    return () => { this.listeners.delete(listener); };
  }
}

export function fromFcm(n: FcmNotification | undefined): PushMessage {
  return { data: dataOf(n?.data), title: n?.title, body: n?.body };
}

class CapacitorPush implements PushMessaging {
  private background: ((m: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Channel();
  private readonly opened = new Channel();
  private wired = false;

  async init(): Promise<void> {
    if (this.wired) return;
    this.wired = true;
    await FirebaseMessaging.addListener('notificationReceived', (e) => {
      const message = fromFcm(e.notification);
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
        void this.background?.(message);
        return;
      }
      this.foreground.send(message);
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', (e) => this.opened.send(fromFcm(e.notification)));
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined; // arrives as a retained "opened" event, see above
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}

/**
 * A browser has no push messaging of ours; messages come from whoever calls
 * deliver (the development injector, a test). The same class is the test double.
 */
export class LocalPush implements PushMessaging {
  initialised = 0;
  token = '';
  initialMessage: PushMessage | undefined;
  background: ((m: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async init(): Promise<void> { this.initialised++; }
  async getToken(): Promise<string> { return this.token; }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => { this.foreground.delete(listener); };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => { this.opened.delete(listener); };
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const m = this.initialMessage;
    this.initialMessage = undefined; // a launch happens once
    return m;
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  get listenerCount(): number { return this.foreground.size + this.opened.size; }

  /** Delivers a message as the platform would in the given state of the app. */
  async deliver(message: PushMessage, state: 'foreground' | 'opened' | 'background'): Promise<void> {
    if (state === 'background') {
      await this.background?.(message);
      return;
    }
    for (const l of [...(state === 'foreground' ? this.foreground : this.opened)]) l(message);
  }
}

let impl: PushMessaging | undefined;
export function push(): PushMessaging {
  impl ??= isNative() ? new CapacitorPush() : new LocalPush();
  return impl;
}
export function setPush(p: PushMessaging): void { impl = p; }

/** The device token for the login and the device registration, from the messaging platform. */
export const messagingTokenSource: PushTokenSource = {
  async token() {
    await push().init();
    return push().getToken();
  },
};
