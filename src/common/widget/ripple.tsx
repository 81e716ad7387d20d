// The press ripple of tappable parts (Ionic's ripple effect). The host needs
// the class "ion-activatable" and a positioned box that clips (the kit's
// `.tv-ripple-host`).
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

defineCustomElement();

export const RIPPLE_HOST = 'ion-activatable tv-ripple-host';

export function Ripple() {
  return <ion-ripple-effect aria-hidden="true" />;
}
