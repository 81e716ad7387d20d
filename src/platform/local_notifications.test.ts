import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications, LAUNCH_KEY_PREF, type NoteTap } from './local_notifications.ts';
import { MemoryPreferences } from './preferences.ts';

type Notification = { id: number; title: string; extra?: Record<string, unknown> };

/** The plugin as the device has it: what was scheduled, and the tap handler it was given. */
function device() {
  const scheduled: Notification[] = [];
  let handler: ((action: { actionId: string; notification: Notification }) => Promise<void>) | undefined;
  const plugin = {
    createChannel: async () => {},
    addListener: async (_: string, h: typeof handler) => {
      handler = h;
      return { remove: async () => {} };
    },
    schedule: async ({ notifications }: { notifications: Notification[] }) => {
      scheduled.push(...notifications);
      return { notifications: [] };
    },
  };
  return { plugin: plugin as never, scheduled, tap: (notification: Notification) => handler!({ actionId: 'tap', notification }) };
}

describe('the launch of the app from a notification', () => {
  it('takes a tap on a notification this installation posted, also after a restart, and no forged one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    const first = device();
    await new CapacitorLocalNotifications(first.plugin, () => prefs).show({ id: 12, title: 'Sales Order', body: 'Download completed', payload: '12' });
    const [posted] = first.scheduled;
    expect(posted.extra).toEqual({ payload: '12', launchKey: prefs.data.get(LAUNCH_KEY_PREF) });
    expect(prefs.data.get(LAUNCH_KEY_PREF)).toMatch(/^[0-9a-f]{32}$/);

    // The app starts again and the user taps the notification in the tray.
    const later = device();
    const taps: NoteTap[] = [];
    await new CapacitorLocalNotifications(later.plugin, () => prefs).init((t) => taps.push(t));
    await later.tap(posted);
    expect(taps).toEqual([{ payload: '12', title: 'Sales Order' }]);

    // Another app sends the activity the extras of a tap, without the key or with another.
    const forged: Notification[] = [
      { id: 0, title: 'Sales Order', extra: { payload: '/storage/emulated/0/Download/1.pdf' } },
      { id: 13, title: 'x', extra: { payload: '13', launchKey: 'f'.repeat(32) } },
      { id: 14, title: 'x', extra: { payload: '14', launchKey: '' } },
      { id: 15, title: 'x' },
    ];
    for (const n of forged) await later.tap(n);
    expect(taps).toHaveLength(1);
  });
});
