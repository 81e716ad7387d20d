// The few screen parts the first screen draws: text styles, the loading
// overlay, the flat button, the keyboard-submitted form and the TRY AGAIN bar
// of the offline picture. They come with the start-up bundle, with their
// styles, so that the login and the offline page draw before any other code
// has arrived; the rest of the kit (utils_widget) arrives with the first
// screen that needs it and re-exports these.
import { useEffect, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../constant/colors';
import { Spinner } from '../widget/spinner.tsx';
import { KitIcon } from '../widget/svg_icon';
import { Ripple } from '../widget/ripple';
import './basic_widgets.css';

type Padding = CSSProperties['padding'];
type Action = () => void;

// ---------------------------------------------------------------------------
// Text styles

export interface TextStyleOptions {
  fontColor?: string;
  fontFam?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

/** A text style with exactly colour, family, size and (when given) weight. No arguments: body text. */
export function textStyle({
  fontColor = AppColors.dark,
  fontFam = 'ProximaNova-Regular',
  fontSize = 14,
  fontWeight,
}: TextStyleOptions = {}): CSSProperties {
  const style: CSSProperties = { color: fontColor, fontFamily: fontFam, fontSize };
  if (fontWeight !== undefined && fontWeight !== null) style.fontWeight = fontWeight;
  return style;
}

/** Dark veil over all the space given, with a card "Loading ...". */
export function loadingIndicator(): ReactNode {
  return (
    <div className="tv-fill tv-loading">
      <div className="tv-loading__card" role="status">
        <Spinner />
        <span style={textStyle()}>Loading ...</span>
      </div>
    </div>
  );
}

let retryBarsShown = 0;

/**
 * The "TRY AGAIN" bar laid over the empty-list and offline pictures; it
 * ripples when its area is tapped. While one is shown, toasts rise above it
 * (the `data-retry-bar` mark on the body).
 */
function RetryBar({ fontSize }: { fontSize: number }) {
  useEffect(() => {
    retryBarsShown++;
    document.body.dataset.retryBar = '';
    return () => {
      retryBarsShown--;
      if (retryBarsShown === 0) delete document.body.dataset.retryBar;
    };
  }, []);
  return button(
    <>
      <span style={textStyle({ fontColor: AppColors.white, fontSize })}>TRY AGAIN</span>
      <Ripple />
    </>,
    // Opaque red: white text keeps its contrast over any picture.
    { background: AppColors.red, border: `0.7px solid ${AppColors.white}`, position: 'relative', overflow: 'hidden' },
    { conHeight: 50 },
  );
}

export function retryBar(fontSize: number): ReactNode {
  return <RetryBar fontSize={fontSize} />;
}

/** Key handlers that run `action` on Enter or Space, as a tap would. */
export function activateOnKey(action: Action | undefined) {
  return (event: ReactKeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action?.();
    }
  };
}

export interface WidgetButtonOptions {
  fontSize?: number;
  height?: number;
  isCapital?: boolean;
  /** An SVG asset path or an ionicons glyph, drawn 18 high before the text. */
  leftIcon?: string;
  leftIconColor?: string;
  padding?: Padding;
  textColor?: string;
  /** Layout of the button box within its parent (width, margins). */
  style?: CSSProperties;
  /**
   * The submit button of its form: the keyboard's Enter (Go) in a field of
   * the form taps it. See `SubmitForm`.
   */
  isSubmit?: boolean;
  /** Drawn faded and takes no taps (a request of its own is under way). */
  disabled?: boolean;
}

/** A flat, square-cornered button of `colour` with its text bold and centred. */
export function getWidgetButton(
  colour: string,
  action: Action,
  text: string,
  {
    fontSize = 14,
    height = 36,
    isCapital = true,
    leftIcon,
    leftIconColor = AppColors.white,
    padding = '0 10px',
    textColor = AppColors.white,
    style,
    isSubmit = false,
    disabled = false,
  }: WidgetButtonOptions = {},
): ReactNode {
  // The button is the tap area, at least 48 by 48; the drawn face inside it
  // keeps the height asked for.
  return (
    <button
      type={isSubmit ? 'submit' : 'button'}
      className="tv-widget-button ion-activatable"
      style={style}
      disabled={disabled}
      onClick={(event) => {
        // A tap and the keyboard's Enter both arrive here; the page is never submitted.
        if (isSubmit) event.preventDefault();
        action();
      }}
    >
      <span className="tv-widget-button__face tv-ripple-host" style={{ background: colour, height, padding }}>
        {leftIcon !== undefined && <KitIcon icon={leftIcon} size={18} color={leftIconColor} />}
        <span style={textStyle({ fontColor: textColor, fontSize, fontWeight: 'bold' })}>{isCapital ? text.toUpperCase() : text}</span>
        <Ripple />
      </span>
    </button>
  );
}

/**
 * A form whose fields submit with the keyboard's Enter (Go) by tapping its
 * submit button (`getWidgetButton` with `isSubmit`). It also lets the system
 * offer saved passwords. Nothing is ever sent by the browser itself.
 */
export function SubmitForm({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <form className={className ? `tv-submit-form ${className}` : 'tv-submit-form'} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

export interface ButtonOptions {
  conHeight?: number;
  padding?: Padding;
}

/** A box of `conHeight` with 30 of margin left and right, its child centred, drawn with `decoration`. */
export function button(child: ReactNode, decoration: CSSProperties, { conHeight = 40, padding = '8px 0' }: ButtonOptions = {}): ReactNode {
  return (
    <div className="tv-box" style={{ padding, ...decoration, height: conHeight }}>
      {child}
    </div>
  );
}
