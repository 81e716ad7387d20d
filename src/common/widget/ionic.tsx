// The few Ionic elements the app draws, used as the custom elements they are.
// The Ionic React package is one module of its own that brings every
// component it wraps (tabs, router outlet, navigation...) into the first
// bundle; these thin components bring only the elements named here. Glyphs
// are drawn without the icon element (see IonIcon).
import type { CSSProperties, ReactNode } from 'react';
import './ionic.css';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

defineApp();
defineContent();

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

// Glyphs of 'ionicons/icons' are drawn as a mask in the text colour, one em
// square as the icon element would draw them, without that element: its
// script (and the checking of each picture it does on every use) would cost
// the screens that show glyphs more than the glyphs themselves. The glyph
// files leave their strokes and fills to the element's style sheet; that
// sheet's rules go into each picture here.
const GLYPH_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const maskOf = new Map<string, string>();

/** The CSS image of a glyph, ready to mask with. */
export function glyphMask(icon: string): string {
  let mask = maskOf.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const head = icon.slice(0, comma + 1);
    const svg = icon.slice(comma + 1);
    const open = svg.indexOf('>');
    const styled = open < 0 ? svg : `${svg.slice(0, open + 1)}${GLYPH_STYLE}${svg.slice(open + 1)}`;
    const data = head.includes(';base64,') ? icon : `${head}${encodeURIComponent(styled)}`;
    mask = `url("${data}") center / contain no-repeat`;
    maskOf.set(icon, mask);
  }
  return mask;
}

/** An ionicons glyph (the SVG data text of 'ionicons/icons'), one em square in the text colour. */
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
  const mask = glyphMask(icon);
  const label = aria['aria-label'];
  return (
    <span
      className={className ? `tv-glyph ${className}` : 'tv-glyph'}
      style={{ ...style, mask, WebkitMask: mask }}
      slot={slot}
      data-glyph={icon}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : (aria['aria-hidden'] ?? true)}
    />
  );
}
