// The indeterminate circular progress indicator: an open ring that turns.
// It moves by rotation alone, so the browser turns it on the compositor and
// a spinner on view costs the page no work while requests and screens are
// under way (a stroke animated frame by frame would be restyled and
// repainted on every frame). Its colour is the text colour; its size comes
// from the caller's CSS.
import './spinner.css';

export function Spinner({ className, 'aria-label': label }: { className?: string; 'aria-label'?: string }) {
  return (
    <span
      className={className ? `tv-spinner ${className}` : 'tv-spinner'}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
