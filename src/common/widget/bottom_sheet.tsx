// A modal sheet that rises from the bottom edge: it opens at 60 % of the
// screen, its handle toggles the full height, and a tap outside, the back
// action or a drag down closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { registerBackInterceptor } from '../utility/navigation_service.tsx';
import './bottom_sheet.css';

export function BottomSheet({ isOpen, onClose, className, label, children }: { isOpen: boolean; onClose: () => void; className?: string; label?: string; children?: ReactNode }) {
  const [full, setFull] = useState(false);
  const close = useRef(onClose);
  close.current = onClose;
  const dragFrom = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!isOpen) {
      setFull(false);
      return;
    }
    return registerBackInterceptor(() => {
      close.current();
      return true;
    });
  }, [isOpen]);

  if (!isOpen) return null;
  return createPortal(
    <div className="tv-sheet-backdrop" onClick={() => close.current()}>
      <div
        className={`tv-sheet${full ? ' tv-sheet--full' : ''}${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className="tv-sheet__handle"
          aria-label={full ? 'Collapse' : 'Expand'}
          onClick={() => setFull((f) => !f)}
          onPointerDown={(e) => { dragFrom.current = e.clientY; }}
          onPointerUp={(e) => {
            const from = dragFrom.current;
            dragFrom.current = undefined;
            if (from === undefined) return;
            const moved = e.clientY - from;
            if (moved > 60) {
              if (full) setFull(false);
              else close.current();
            } else if (moved < -60) setFull(true);
          }}
        />
        <div className="tv-sheet__content">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
