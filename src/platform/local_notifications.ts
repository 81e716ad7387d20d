// Local notifications on the app's one Android channel. In a browser they are
// shown as a banner at the top of the page, which a tap opens like a
// notification in the tray.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native.ts';
import { preferences, type PreferencesStore } from './preferences.ts';
import { AppColors } from '../common/constant/colors.ts';

export const CHANNEL_ID = '101';
export const CHANNEL_NAME = 'basic_channel';
/** A drawable alias of @mipmap/ic_launcher (res/values/notification_icon.xml): the plugin looks icons up among drawables. */
export const SMALL_ICON = 'ic_launcher_small';

export interface LocalNote {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface NoteTap {
  payload?: string;
  /** The title the tapped notification was shown with. */
  title?: string;
}

export interface LocalNotifications {
  /** Creates the channel and routes taps (also the tap that launched the app) to onTap. */
  init(onTap: (tap: NoteTap) => void): Promise<void>;
  show(note: LocalNote): Promise<void>;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The preference that holds this installation's launch key. */
export const LAUNCH_KEY_PREF = 'notificationLaunchKey';

/**
 * A random value of this installation, made at its first use. Each
 * notification carries it in its extras, and a tap is taken only with it:
 * the activity takes launches from other apps too (it receives shares), and
 * any of them could send it the extras of a notification tap.
 */
async function launchKey(prefs: PreferencesStore): Promise<string> {
  const kept = await prefs.get(LAUNCH_KEY_PREF);
  if (kept) return kept;
  const made = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  await prefs.set(LAUNCH_KEY_PREF, made);
  return made;
}

type NotificationsPlugin = Pick<typeof CapLocalNotifications, 'createChannel' | 'addListener' | 'schedule'>;

export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly plugin: NotificationsPlugin;
  private readonly prefs: () => PreferencesStore;

  constructor(plugin: NotificationsPlugin = CapLocalNotifications, prefs: () => PreferencesStore = preferences) {
    this.plugin = plugin;
    this.prefs = prefs;
  }

  async init(onTap: (tap: NoteTap) => void): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await this.plugin.createChannel({
        id: CHANNEL_ID,
        name: CHANNEL_NAME,
        importance: 5,
        visibility: 1,
        vibration: true,
      });
    }
    await this.plugin.addListener('localNotificationActionPerformed', async (action) => {
      const extra = (action.notification.extra ?? {}) as Record<string, unknown>;
      if (extra.launchKey !== (await launchKey(this.prefs()))) {
        console.warn('A notification tap that this app did not post is not taken');
        return;
      }
      onTap({ payload: text(extra.payload), title: text(action.notification.title) });
    });
  }

  async show(note: LocalNote): Promise<void> {
    await this.plugin.schedule({
      notifications: [{
        id: note.id,
        title: note.title,
        body: note.body,
        channelId: CHANNEL_ID,
        smallIcon: SMALL_ICON,
        autoCancel: true,
        extra: { payload: note.payload, launchKey: await launchKey(this.prefs()) },
      }],
    });
  }
}

const BANNER_MS = 8000;

function bellIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', AppColors.white);
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  for (const d of ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15Z', 'M10 20.5a2.2 2.2 0 0 0 4 0']) {
    const path = document.createElementNS(ns, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** The browser's form: a banner per notification, the same id replacing the earlier one. */
export class BannerNotifications implements LocalNotifications {
  readonly shown: LocalNote[] = [];
  private onTap: ((tap: NoteTap) => void) | undefined;
  private host: HTMLElement | undefined;

  async init(onTap: (tap: NoteTap) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(note: LocalNote): Promise<void> {
    this.shown.push(note);
    const host = this.container();
    host.querySelector(`[data-id="${note.id}"]`)?.remove();

    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'tv-local-note';
    banner.dataset.testid = 'local-notification';
    banner.dataset.id = String(note.id);
    banner.dataset.payload = note.payload;
    Object.assign(banner.style, {
      display: 'flex', gap: '12px', alignItems: 'flex-start', width: '100%', textAlign: 'left',
      padding: '12px 14px', border: '0', borderRadius: '14px', background: AppColors.white, color: AppColors.dark,
      boxShadow: '0 6px 24px rgba(0,0,0,0.22)', font: '14px ProximaNova-Regular, sans-serif', cursor: 'pointer',
      pointerEvents: 'auto',
    });

    const mark = document.createElement('span');
    Object.assign(mark.style, {
      flex: 'none', width: '28px', height: '28px', borderRadius: '8px', background: AppColors.red, marginTop: '2px',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
    });
    mark.setAttribute('aria-hidden', 'true');
    mark.append(bellIcon());

    const texts = document.createElement('span');
    Object.assign(texts.style, { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: '0', flex: '1' });
    const app = document.createElement('span');
    app.textContent = 'Tarvio';
    Object.assign(app.style, { fontSize: '11px', color: AppColors.captionGrey });
    const title = document.createElement('strong');
    title.textContent = note.title;
    Object.assign(title.style, { fontFamily: 'ProximaNova-Semibold, sans-serif', fontWeight: '600', fontSize: '15px' });
    const body = document.createElement('span');
    body.textContent = note.body;
    Object.assign(body.style, { overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: '2', WebkitBoxOrient: 'vertical' });
    texts.append(app, title, body);
    banner.append(mark, texts);

    const timer = setTimeout(() => banner.remove(), BANNER_MS);
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      banner.remove();
      this.onTap?.({ payload: note.payload, title: note.title });
    });
    host.append(banner);
  }

  private container(): HTMLElement {
    if (this.host && this.host.isConnected) return this.host;
    const host = document.createElement('div');
    host.className = 'tv-local-notes';
    Object.assign(host.style, {
      position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '100000',
      display: 'flex', flexDirection: 'column', gap: '8px', pointerEvents: 'none',
    });
    document.body.append(host);
    this.host = host;
    return host;
  }
}

/** Test double: records what was shown; tap() plays the user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNote[] = [];
  initialised = 0;
  failInit: Error | undefined;
  private onTap: ((tap: NoteTap) => void) | undefined;

  async init(onTap: (tap: NoteTap) => void): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.initialised++;
    this.onTap = onTap;
  }
  async show(note: LocalNote): Promise<void> { this.shown.push(note); }
  tap(tap: NoteTap): void { this.onTap?.(tap); }
}

let impl: LocalNotifications | undefined;
export function localNotifications(): LocalNotifications {
  impl ??= isNative() ? new CapacitorLocalNotifications() : new BannerNotifications();
  return impl;
}
export function setLocalNotifications(n: LocalNotifications): void { impl = n; }
