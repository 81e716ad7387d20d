// A modal sheet that rises from the bottom edge. By default it opens at 60 %
// of the screen and its handle toggles the full height; with `fit` it takes
// the height of its content (filter sheets). A tap outside, the back action or
// a drag down closes it. It is a layer of the overlay store, so a dialog
// opened from it stands above it and back closes the dialog first.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { OverlayLayer } from './overlay_layer.tsx';
import './bottom_sheet.css';

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  className?: string;
  label?: string;
  /** Content height instead of 60 % / full. */
  fit?: boolean;
  children?: ReactNode;
}

export function BottomSheet({ isOpen, onClose, className, label, fit = false, children }: BottomSheetProps) {
  const [full, setFull] = useState(false);
  const dragFrom = useRef<number | undefined>(undefined);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!isOpen) setFull(false);
  }, [isOpen]);

  if (!isOpen) return null;
  const drag = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      dragFrom.current = e.clientY;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const from = dragFrom.current;
      dragFrom.current = undefined;
      if (from === undefined) return;
      const moved = e.clientY - from;
      if (moved > 60) {
        if (full) setFull(false);
        else close.current();
      } else if (moved < -60 && !fit) setFull(true);
    },
  };
  const classes = ['tv-sheet'];
  if (fit) classes.push('tv-sheet--fit');
  else if (full) classes.push('tv-sheet--full');
  if (className) classes.push(className);
  return (
    <OverlayLayer className="tv-sheet-backdrop" onDismiss={() => close.current()}>
      <div className={classes.join(' ')} role="dialog" aria-modal="true" aria-label={label}>
        {/* The grip: a drag down closes the sheet (or leaves the full height);
            on a sheet that can grow, a tap or a drag up toggles the full height. */}
        {fit ? (
          <div className="tv-sheet__handle" aria-hidden="true" {...drag} />
        ) : (
          <button type="button" className="tv-sheet__handle" aria-label={full ? 'Collapse' : 'Expand'} onClick={() => setFull((f) => !f)} {...drag} />
        )}
        <div className="tv-sheet__content">{children}</div>
      </div>
    </OverlayLayer>
  );
}
