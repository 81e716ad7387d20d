// Pull-to-refresh. The element is defined here rather than taken from the
// Ionic React package: that package is one module in the start-up bundle, so
// every component taken from it ships with the first screen, used or not.
import { useEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core';

defineRefresher();
defineRefresherContent();

export type { RefresherEventDetail };

export function IonRefresher({ onIonRefresh, slot, children }: { onIonRefresh: (e: CustomEvent<RefresherEventDetail>) => void; slot?: string; children?: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const handler = useRef(onIonRefresh);
  handler.current = onIonRefresh;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => handler.current(e as CustomEvent<RefresherEventDetail>);
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);
  return (
    <ion-refresher ref={ref} slot={slot}>
      {children}
    </ion-refresher>
  );
}

export function IonRefresherContent() {
  return <ion-refresher-content />;
}
