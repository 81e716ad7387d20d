// Renders the open dialogs and the toast over every page.
import { observer } from 'mobx-react-lite';
import { overlays, type DialogSpec } from './overlays.ts';
import { Ripple } from '../widget/ripple.tsx';
import './overlay_host.css';

const Dialog = observer(function Dialog({ d, isTop }: { d: DialogSpec; isTop: boolean }) {
  const onBarrier = () => {
    if (d.barrierDismissible) overlays.close(d.id);
  };
  return (
    <div className="tv-dialog-barrier" onClick={onBarrier} aria-hidden={!isTop}>
      <div
        className="tv-dialog"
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
        <div className="tv-dialog-buttons">
          {d.buttons.map((b) => (
            <button key={b.text} type="button" className="tv-dialog-button ion-activatable" onClick={() => b.onTap()}>
              <span className={`tv-dialog-button__face tv-${b.kind}`}>
                {b.text}
                <Ripple />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export const OverlayHost = observer(function OverlayHost() {
  const dialogs = overlays.dialogs;
  const toast = overlays.toast;
  return (
    <>
      {dialogs.map((d, i) => (
        <Dialog key={d.id} d={d} isTop={i === dialogs.length - 1} />
      ))}
      {toast && (
        <div className="tv-toast" role="status" aria-live="polite" key={toast.id}>
          {toast.text}
        </div>
      )}
    </>
  );
});
