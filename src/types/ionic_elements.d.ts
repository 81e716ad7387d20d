// Ionic elements used directly as custom elements (see common/widget/ionic.tsx and refresher.tsx).
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

/**
 * Lets TSX use Ionic's ion- tags directly as elements: each tag takes the usual HTML attributes
 * plus ref, slot and class, and some add attributes of their own on top.
 */
type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { ref?: Ref<HTMLElement>; slot?: string; class?: string };

/**
 * The type import above makes the file a module, so this block adds to React's types; with no
 * import or export at the top it would declare 'react' anew.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    // Merges with React's list of known tags. Names with a hyphen need quotes, as in 'menu-id',
    // and a prop not declared for its tag is refused when used.
    interface IntrinsicElements {
      'ion-refresher': ElementProps;
      'ion-refresher-content': ElementProps;
      'ion-ripple-effect': ElementProps;
      'ion-app': ElementProps;
      'ion-content': ElementProps & { scrollY?: boolean };
      'ion-menu': ElementProps & { 'menu-id'?: string; 'content-id'?: string; side?: string; type?: string; class?: string };
      'ion-item': ElementProps & { lines?: string; class?: string; detail?: boolean };
      'ion-item-sliding': ElementProps & { disabled?: boolean; class?: string };
      'ion-item-options': ElementProps & { side?: 'start' | 'end'; class?: string };
      'ion-item-option': ElementProps & { expandable?: boolean; disabled?: boolean; class?: string };
      'ion-segment': ElementProps & { value?: string; scrollable?: boolean; 'swipe-gesture'?: boolean; class?: string };
      'ion-segment-button': ElementProps & { value?: string; layout?: string; class?: string; 'content-id'?: string };
      'ion-segment-view': ElementProps & { class?: string };
      'ion-segment-content': ElementProps & { class?: string };
      'ion-label': ElementProps & { class?: string };
      'ion-datetime': ElementProps & { class?: string };
    }
  }
}
