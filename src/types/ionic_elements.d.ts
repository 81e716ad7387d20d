// Ionic elements used directly as custom elements (see common/widget/refresher.tsx).
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { ref?: Ref<HTMLElement>; slot?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps;
      'ion-refresher-content': ElementProps;
      'ion-ripple-effect': ElementProps;
      'ion-menu': ElementProps & { 'menu-id'?: string; 'content-id'?: string; side?: string; type?: string; class?: string };
    }
  }
}
