// Renders the open dialogs and the toast over every page.
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { overlays, type DialogSpec } from './overlays.ts';
import { Ripple } from '../widget/ripple.tsx';
import './overlay_host.css';

const Dialog = observer(function Dialog({ d }: { d: DialogSpec }) {
  const onBarrier = () => {
    if (d.barrierDismissible) overlays.dismiss(d.id);
  };
  const isTop = overlays.topLayer?.id === d.id;
  return (
    <div className="tv-dialog-barrier" onClick={onBarrier} aria-hidden={!isTop} style={{ zIndex: overlays.zIndex(d.id) }}>
      <div
        className={d.className ? `tv-dialog ${d.className}` : 'tv-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={d.title ?? d.message}
        onClick={(e) => e.stopPropagation()}
      >
        {d.title !== undefined && <div className="tv-dialog-title">{d.title}</div>}
        {d.message !== undefined && (
          <div className={`tv-dialog-message tv-${d.messageWeight}`} style={{ fontSize: d.messageSize }}>
            {d.message}
          </div>
        )}
        {d.content !== undefined && <div className="tv-dialog-content">{d.content}</div>}
        {d.buttons.length > 0 && <div className="tv-dialog-buttons">
          {d.buttons.map((b) => (
            <button key={b.text} type="button" className="tv-dialog-button ion-activatable" disabled={b.disabled?.() ?? false} onClick={() => b.onTap()}>
              <span className={`tv-dialog-button__face tv-${b.kind}`}>
                {b.text}
                <Ripple />
              </span>
            </button>
          ))}
        </div>}
      </div>
    </div>
  );
});

/**
 * Dialogs and the toast go to the document's body, beside the layers that
 * sheets and pick lists portal there, so that one z-index order holds for
 * all of them (inside the app's root they would stay under any sheet).
 */
export const OverlayHost = observer(function OverlayHost() {
  const dialogs = overlays.dialogs;
  const toast = overlays.toast;
  return createPortal(
    <>
      {dialogs.map((d) => (
        <Dialog key={d.id} d={d} />
      ))}
      {toast && (
        <div className="tv-toast" role="status" aria-live="polite" key={toast.id}>
          {toast.text}
        </div>
      )}
    </>,
    document.body,
  );
});
