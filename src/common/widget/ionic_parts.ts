// Ionic elements that lazy screens use, defined from @ionic/core directly (see
// refresher.tsx): taking them from @ionic/react would ship them with the
// start-up bundle.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';

let swipeDefined = false;
let segmentDefined = false;
let segmentViewDefined = false;

export function defineSwipeElements(): void {
  if (swipeDefined) return;
  swipeDefined = true;
  defineItem();
  defineItemSliding();
  defineItemOptions();
  defineItemOption();
}

export function defineSegmentElements(): void {
  if (segmentDefined) return;
  segmentDefined = true;
  defineSegment();
  defineSegmentButton();
  defineLabel();
}

/** A segment whose buttons turn the pages of an ion-segment-view, which swipes. */
export function defineSegmentViewElements(): void {
  defineSegmentElements();
  if (segmentViewDefined) return;
  segmentViewDefined = true;
  defineSegmentView();
  defineSegmentContent();
}

/** The methods of ion-item-sliding that rows call. */
export interface ItemSlidingElement extends HTMLElement {
  close(): Promise<void>;
  disabled: boolean;
}

/** ion-segment's value and its change event. */
export interface SegmentElement extends HTMLElement {
  value: string | number | undefined;
}
