// Development builds only (main.tsx loads this behind import.meta.env.DEV):
// lets a test deliver push messages and shares in a browser, where no
// platform sends them.
//
//   window.__tarvioLaunch = { push, share }   set before the app loads: the
//                                             message / share that launched it
//   window.tarvioDev.push(message, state)     state "foreground" (default),
//                                             "opened" or "background"
//   window.tarvioDev.share(share)             a share while the app runs
//   window.tarvioDev.shownNotifications()     the local notifications shown
import { BannerNotifications, localNotifications, type LocalNote } from '../platform/local_notifications.ts';
import { LocalPush, push, type PushMessage } from '../platform/push.ts';
import { LocalShareTarget, shareTarget, type ShareEvent, type SharedFile } from '../platform/share_target.ts';

export interface InjectedFile {
  name: string;
  mimeType?: string;
  /** Contents as text, or as Base64 for binary files. */
  text?: string;
  base64?: string;
  /** A path the intake did not copy, as an outside app might hand over. */
  path?: string;
}

export interface InjectedShare {
  title?: string;
  texts?: string[];
  files?: InjectedFile[];
}

export interface LaunchInjection {
  push?: PushMessage;
  share?: InjectedShare;
}

declare global {
  interface Window {
    __tarvioLaunch?: LaunchInjection;
    tarvioDev?: {
      push(message: PushMessage, state?: 'foreground' | 'opened' | 'background'): Promise<void>;
      share(share: InjectedShare): void;
      shownNotifications(): LocalNote[];
    };
  }
}

function bytesOf(f: InjectedFile): Uint8Array {
  if (f.base64 !== undefined) return Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
  return new TextEncoder().encode(f.text ?? '');
}

function toShare(s: InjectedShare, target: LocalShareTarget): ShareEvent {
  const files: SharedFile[] = (s.files ?? []).map((f) =>
    f.path !== undefined ? { path: f.path, name: f.name, mimeType: f.mimeType ?? '' } : target.copyIn(f.name, bytesOf(f), f.mimeType),
  );
  return { title: s.title ?? '', texts: s.texts ?? [], files };
}

function messageOf(m: Partial<PushMessage>): PushMessage {
  return { data: m.data ?? {}, title: m.title, body: m.body };
}

export function installInjectors(): void {
  const p = push();
  const s = shareTarget();
  // A development build on a device has the real platform; nothing to inject into.
  if (!(p instanceof LocalPush) || !(s instanceof LocalShareTarget)) return;
  const launch = window.__tarvioLaunch;
  if (launch?.push) p.initialMessage = messageOf(launch.push);
  if (launch?.share) s.setLaunchShare(toShare(launch.share, s));
  window.tarvioDev = {
    push: (message, state = 'foreground') => p.deliver(messageOf(message), state),
    share: (share) => s.share(toShare(share, s)),
    shownNotifications: () => {
      const n = localNotifications();
      return n instanceof BannerNotifications ? [...n.shown] : [];
    },
  };
}
