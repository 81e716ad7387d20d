// A button that opens a small menu beside it. Picking an item closes the
// menu and hands its value to the caller; back, Escape and a tap outside
// close it without a choice.
import { useRef, useState, type ReactNode } from 'react';
import { OverlayLayer } from './overlay_layer.tsx';
import './popup_menu.css';

export interface PopupMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface PopupMenuButtonProps<T> {
  items: readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  /** What the button shows. */
  children: ReactNode;
  label: string;
  disabled?: boolean;
}

/**
 * Used both to place the menu and as its inline width, so the clamping in open holds only while
 * the two share this value.
 */
const MENU_WIDTH = 160;

export function PopupMenuButton<T>({ items, onSelected, children, label, disabled = false }: PopupMenuButtonProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  // Undefined means closed; otherwise the viewport position measured at the tap, which does not
  // follow the button if it moves later.
  const [at, setAt] = useState<{ top: number; left: number } | undefined>(undefined);
  const open = () => {
    const box = button.current?.getBoundingClientRect();
    const width = typeof window !== 'undefined' ? window.innerWidth : 390;
    // Lines up the menu's right edge with the button's, kept 8 px inside the screen. With a width
    // of 390, a button ending at 380 gives 220, one ending at 390 gives 222 instead of 230, and
    // one ending at 100 gives 8 instead of -60.
    const left = Math.max(8, Math.min((box?.right ?? width) - MENU_WIDTH, width - MENU_WIDTH - 8));
    setAt({ top: box?.bottom ?? 0, left });
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className="tv-popup-menu__button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={at !== undefined}
        disabled={disabled}
        onClick={(e) => {
          // Keeps the tap from also setting off a click handler on a row that holds the button.
          e.stopPropagation();
          open();
        }}
      >
        {children}
      </button>
      {at && (
        <OverlayLayer className="tv-popup-menu__barrier" onDismiss={() => setAt(undefined)}>
          <div className="tv-popup-menu" role="menu" aria-label={label} style={{ top: at.top, left: at.left, width: MENU_WIDTH }}>
            {items.map((item, i) => (
              <div
                key={i}
                role="menuitem"
                tabIndex={0}
                className="tv-popup-menu__item"
                onClick={() => {
                  setAt(undefined);
                  onSelected(item.value);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Stops Space from scrolling the page; a plain div gets no click from the
                    // keyboard by itself.
                    e.preventDefault();
                    setAt(undefined);
                    onSelected(item.value);
                  }
                }}
              >
                {item.child}
              </div>
            ))}
          </div>
        </OverlayLayer>
      )}
    </>
  );
}
