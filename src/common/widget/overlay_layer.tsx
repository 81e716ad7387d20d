// A layer that a component renders itself (bottom sheet, pick list, date
// picker) but that stands in the overlay store's one stack of layers: back
// and Escape close the top layer, a tap on its barrier closes it, and later
// layers stand above earlier ones, dialogs included.
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { overlays } from '../utility/overlays.ts';
import { PageContext } from '../utility/navigation_service.tsx';

export interface OverlayLayerProps {
  /** Closes the layer: the owner stops rendering it. */
  onDismiss: () => void;
  backDismissible?: boolean;
  barrierDismissible?: boolean;
  /** The barrier's class: it fills the screen and lays out the content. */
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}

export const OverlayLayer = observer(function OverlayLayer({ onDismiss, backDismissible = true, barrierDismissible = true, className, style, children }: OverlayLayerProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const [id, setId] = useState<number | undefined>(undefined);
  const page = useContext(PageContext)?.key;

  useEffect(() => {
    const layer = overlays.openPortal({ backDismissible, barrierDismissible, dismiss: () => dismiss.current(), page });
    setId(layer);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && overlays.topLayer?.id === layer && backDismissible) dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      overlays.closePortal(layer);
    };
  }, [backDismissible, barrierDismissible, page]);

  // Closed with its page by a stack clear: nothing is drawn, and nothing acts, until the page goes.
  if (id === undefined || !overlays.isOpen(id)) return null;
  return createPortal(
    <div
      className={className}
      style={{ ...style, zIndex: overlays.zIndex(id) }}
      aria-hidden={overlays.topLayer?.id !== id}
      onClick={(e) => {
        // Clicks stay inside the layer: the portal would pass them on to the owner's rows.
        e.stopPropagation();
        if (e.target === e.currentTarget && barrierDismissible) dismiss.current();
      }}
    >
      {children}
    </div>,
    document.body,
  );
});
