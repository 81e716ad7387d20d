// Opens a link in another application (the browser, the store).
import { Browser } from '@capacitor/browser';
import { isNative } from './native.ts';

export interface ExternalLinks { open(url: string): Promise<void> }

const capacitorLinks: ExternalLinks = { async open(url) { await Browser.open({ url }); } };
const browserLinks: ExternalLinks = {
  async open(url) { window.open(url, '_blank', 'noopener,noreferrer'); },
};

export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string) { this.opened.push(url); }
}

let impl: ExternalLinks | undefined;
export function externalLinks(): ExternalLinks {
  impl ??= isNative() ? capacitorLinks : browserLinks;
  return impl;
}
export function setExternalLinks(l: ExternalLinks): void { impl = l; }

/** Only web links leave the app; anything else (javascript:, intent:, file:) is refused. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
