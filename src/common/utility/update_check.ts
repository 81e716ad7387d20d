// The store-version check around the home screen: when the store lists a
// newer version, a prompt that only leads to the store. It has no way to
// ignore the version or to be reminded later, and neither back nor a tap
// outside closes it.
import { appUpdate, type AppUpdate, type StoreVersionInfo } from '../../platform/app_update.ts';
import { showLog } from './log.ts';
import { overlays } from './overlays.ts';

export const APP_NAME = 'Tarvio';
export const UPDATE_TITLE = 'Update App?';
export const UPDATE_QUESTION = 'Would you like to update it now?';
export const UPDATE_BUTTON = 'UPDATE NOW';
/** The prompt is not shown again sooner than this after the previous one. */
export const REPROMPT_MS = 1000;

export function updateMessage(appName: string, storeVersion: string, installedVersion: string): string {
  return `A new version of ${appName} is available! Version ${storeVersion} is now available-you have ${installedVersion}.`;
}

export class StoreVersionCheck {
  private readonly updater: AppUpdate;
  private readonly now: () => number;
  private info: StoreVersionInfo | undefined;
  private promptId: number | undefined;
  private lastShown = Number.NEGATIVE_INFINITY;

  constructor(updater: AppUpdate = appUpdate(), now: () => number = () => Date.now()) {
    this.updater = updater;
    this.now = now;
  }

  /** Asks the store once, then decides. A failed look-up shows nothing. */
  async start(): Promise<void> {
    try {
      this.info = await this.updater.check();
      showLog('Update check', this.info);
    } catch (e) {
      showLog('Update check', `failed: ${String(e)}`);
      return;
    }
    this.evaluate();
  }

  /** Decides again, as when the home screen is rebuilt; nothing while a prompt is up. */
  evaluate(): void {
    const info = this.info;
    if (!info?.updateAvailable) return;
    if (this.isPromptUp()) return;
    const at = this.now();
    if (at - this.lastShown < REPROMPT_MS) return;
    this.lastShown = at;
    const message = `${updateMessage(APP_NAME, info.storeVersion ?? '', info.installedVersion)}\n\n${UPDATE_QUESTION}`;
    const id = overlays.open({
      title: UPDATE_TITLE,
      message,
      messageSize: 16,
      messageWeight: 'regular',
      buttons: [{ text: UPDATE_BUTTON, kind: 'primary', onTap: () => this.update(id) }],
      barrierDismissible: false,
      backDismissible: false,
      appLevel: true,
    });
    this.promptId = id;
  }

  private update(id: number): void {
    void this.updater.openStore().catch((e: unknown) => showLog('Update check', `store not opened: ${String(e)}`));
    overlays.close(id);
    if (this.promptId === id) this.promptId = undefined;
  }

  private isPromptUp(): boolean {
    const id = this.promptId;
    return id !== undefined && overlays.dialogs.some((d) => d.id === id);
  }
}
