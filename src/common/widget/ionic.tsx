// The few Ionic elements the app draws, used as the custom elements they are.
// The Ionic React package is one module of its own that brings every
// component it wraps (tabs, router outlet, navigation...) into the first
// bundle; these thin components bring only the elements named here. The
// icon element is defined on first use, so the screens without glyphs never
// load it.
import type { CSSProperties, ReactNode } from 'react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

defineApp();
defineContent();
defineHeader();
defineToolbar();
defineSpinner();

/** Ionic's set-up for its custom elements (what setupIonicReact does). */
export function setupIonic(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}

interface Common {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function IonApp({ children }: Common) {
  return <ion-app>{children}</ion-app>;
}

export function IonContent({ className, style, children, scrollY = true }: Common & { scrollY?: boolean }) {
  return (
    <ion-content className={className} style={style} scrollY={scrollY}>
      {children}
    </ion-content>
  );
}

export function IonHeader({ className, style, children }: Common) {
  return (
    <ion-header className={className} style={style}>
      {children}
    </ion-header>
  );
}

export function IonToolbar({ className, style, children }: Common) {
  return (
    <ion-toolbar className={className} style={style}>
      {children}
    </ion-toolbar>
  );
}

export function IonSpinner({ name, color, className, ...aria }: { name?: string; color?: string; className?: string; 'aria-label'?: string }) {
  return <ion-spinner name={name} color={color} className={className} aria-label={aria['aria-label']} />;
}

let iconDefined: Promise<unknown> | undefined;
/** Fetches and defines the icon element (also ahead of need, while a screen is idle). */
export function defineIcon(): void {
  iconDefined ??= import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());
}

/** An ionicons glyph (the SVG data text of 'ionicons/icons'). */
export function IonIcon({
  icon,
  className,
  style,
  slot,
  ...aria
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}) {
  defineIcon();
  return <ion-icon icon={icon} className={className} style={style} slot={slot} aria-hidden={aria['aria-hidden']} aria-label={aria['aria-label']} />;
}
