// A panel that slides up from the bottom over a body: closed it shows
// minHeight, open maxHeight; it snaps to either when let go and tells when it
// is fully open or fully closed. Dragged by its grab bar at any time and
// anywhere while closed; while open its content scrolls.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';

/**
 * Times both the CSS transition and the timer that reports its end, so the callbacks come when the
 * slide is over.
 */
export const PANEL_ANIMATION_MS = 250;

/** Opens and closes a panel from outside it. */
export class PanelController {
  /**
   * Undefined while no panel is mounted with this controller; open and close then do nothing and
   * isPanelOpen is false.
   */
  private target: { open(): void; close(): void; isOpen(): boolean } | undefined;
  attach(t: { open(): void; close(): void; isOpen(): boolean } | undefined): void { this.target = t; }
  open(): void { this.target?.open(); }
  close(): void { this.target?.close(); }
  /**
   * Follows the settled end, not the moving panel: after open() it stays false until the slide's
   * 250 ms have passed.
   */
  get isPanelOpen(): boolean { return this.target?.isOpen() ?? false; }
}

export interface SlidingPanelProps {
  minHeight: number;
  maxHeight: number;
  panel: ReactNode;
  body: ReactNode;
  controller?: PanelController;
  onPanelOpened?: () => void;
  onPanelClosed?: () => void;
  panelStyle?: CSSProperties;
}

interface Drag { startY: number; startPos: number; moved: boolean; pointer: number }

export function SlidingPanel({ minHeight, maxHeight, panel, body, controller, onPanelOpened, onPanelClosed, panelStyle }: SlidingPanelProps) {
  // 0 is closed, 1 is open.
  const [pos, setPos] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  // The end last reported. It lags behind pos during a slide, and being a ref it gives timers and
  // handlers the current value whichever render made them.
  const settled = useRef<0 | 1>(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onPanelOpened, onPanelClosed });
  // Refreshed on each render so that a timer started earlier calls the newest callbacks.
  callbacks.current = { onPanelOpened, onPanelClosed };
  // At least 1, because drags divide by it and equal heights would give zero.
  const travel = Math.max(1, maxHeight - minHeight);

  // Moves the panel at once but reports the end only after the slide. A second call cancels the
  // pending report, so a quick open and close tells of neither: the panel is back at the end it
  // had settled on.
  const snapTo = (end: 0 | 1) => {
    setPos(end);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (settled.current === end) return;
      settled.current = end;
      if (end === 1) callbacks.current.onPanelOpened?.();
      else callbacks.current.onPanelClosed?.();
    }, PANEL_ANIMATION_MS);
  };

  // Without a dependency list this attaches anew after every render; the cleanup detaches first,
  // which also covers a changed controller and unmounting.
  useEffect(() => {
    controller?.attach({ open: () => snapTo(1), close: () => snapTo(0), isOpen: () => settled.current === 1 });
    return () => controller?.attach(undefined);
  });

  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);

  const onDown = (e: ReactPointerEvent<HTMLElement>, always: boolean) => {
    if (!always && settled.current === 1) return; // open: the content scrolls
    drag.current = { startY: e.clientY, startPos: pos, moved: false, pointer: e.pointerId };
    // The grab bar takes the pointer at once; the content only once it moves,
    // so that a tap on the content still reaches what it falls on.
    if (always) e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Upward movement counts as positive, as a share of the travel: with heights 100 and 500, a
    // finger going from y 600 to 500 adds 100 / 400 = 0.25.
    const delta = (d.startY - e.clientY) / travel;
    // Up to 4 px still counts as a tap. The flag stays set once passed, so returning to the start
    // does not turn a drag back into a tap.
    if (!d.moved && Math.abs(d.startY - e.clientY) > 4) {
      d.moved = true;
      if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setPos(Math.min(1, Math.max(0, d.startPos + delta)));
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>, toggleOnTap: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    // A tap on the grab bar toggles; on the content, or when the pointer is cancelled, the panel
    // returns to its settled end, undoing the few pixels it may have followed.
    if (!d.moved) {
      if (toggleOnTap) snapTo(settled.current === 1 ? 0 : 1);
      else snapTo(settled.current);
      return;
    }
    // Worked out from the release event itself, as pos may be a render behind. With a travel of
    // 400, a clear pull is over 60 px: from closed, 80 px gives 0.2 and opens, while 40 px gives
    // 0.1, which is nearer to closed.
    const now = Math.min(1, Math.max(0, d.startPos + (d.startY - e.clientY) / travel));
    // A clear pull in either direction decides; otherwise the nearer end.
    if (now - d.startPos > 0.15) snapTo(1);
    else if (d.startPos - now > 0.15) snapTo(0);
    else snapTo(now >= 0.5 ? 1 : 0);
  };

  // The panel always has its full height and is pushed down by the hidden part: with heights 100
  // and 500 and pos 0.25, 200 px show and the shift is 300.
  const visible = minHeight + pos * travel;
  // True as soon as a slide to open begins, earlier than the settled end says so; it switches
  // content scrolling, touch handling and the grab bar's label.
  const open = pos === 1 && !dragging;
  return (
    <div className="tv-sliding" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
      <div
        className="tv-sliding__panel"
        data-state={open ? 'open' : pos === 0 && !dragging ? 'closed' : 'moving'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: maxHeight,
          transform: `translateY(${maxHeight - visible}px)`,
          transition: dragging ? 'none' : `transform ${PANEL_ANIMATION_MS}ms ease-out`,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.white,
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
          touchAction: open ? 'pan-y' : 'none',
          ...panelStyle,
        }}
        onPointerDown={(e) => onDown(e, false)}
        onPointerMove={onMove}
        onPointerUp={(e) => onUp(e, false)}
        onPointerCancel={(e) => onUp(e, false)}
      >
        <button
          type="button"
          className="tv-sliding__grab"
          aria-label={open ? 'Slide down' : 'Slide up'}
          aria-expanded={open}
          style={{ flex: 'none', height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
          onPointerDown={(e) => { e.stopPropagation(); onDown(e, true); }}
          onPointerMove={(e) => { e.stopPropagation(); onMove(e); }}
          onPointerUp={(e) => { e.stopPropagation(); onUp(e, true); }}
          onPointerCancel={(e) => { e.stopPropagation(); onUp(e, false); }}
          onKeyDown={(e) => {
            // The button has no click handler, so the keyboard toggles here.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              snapTo(settled.current === 1 ? 0 : 1);
            }
          }}
        >
          <span aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: AppColors.handleGrey }} />
        </button>
        <div className="tv-sliding__content" style={{ flex: 1, minHeight: 0, overflowY: open ? 'auto' : 'hidden' }}>
          {panel}
        </div>
      </div>
    </div>
  );
}
