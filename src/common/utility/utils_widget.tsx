// The screen parts every screen is built from. Each helper builds a part from
// its arguments only: no state beyond what a field needs while it is shown,
// no globals, no server.
//
// Conventions of this file:
// - Positional parameters stay positional; named ones come in an options
//   object as the last argument.
// - Colours are CSS colour strings (see AppColors); `padding` options take a
//   CSS padding value (a number is pixels on all sides).
// - An icon is either an SVG asset path ("asset/icon/ic_x.svg") or an ionicons
//   glyph (see common/widget/svg_icon).
// - Form fields bind to a TextController and join the FormController of the
//   nearest FormScope (see form_controller).
import {
  Fragment,
  lazy,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { IonIcon } from '../widget/ionic.tsx';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../constant/colors';
import { imgNoData } from '../../asset';
import { KitIcon, SvgIcon } from '../widget/svg_icon';
import { Ripple, RIPPLE_HOST } from '../widget/ripple';
import { useFieldValidation, useFormScope, type Validator } from './form_controller';
import type { TextController } from './text_controller';
import { OverlayLayer } from '../widget/overlay_layer';
import { overlays } from './overlays';
import { IMAGE_ERROR, RemotePicture } from '../widget/remote_picture';
import './utils_widget.css';
import './battery_widgets.css';
import { clipText } from '../widget/custom_text_view.tsx';
import { activateOnKey, getWidgetButton, retryBar, textStyle } from './basic_widgets.tsx';

export {
  activateOnKey,
  button,
  getWidgetButton,
  loadingIndicator,
  retryBar,
  SubmitForm,
  textStyle,
  type ButtonOptions,
  type TextStyleOptions,
  type WidgetButtonOptions,
} from './basic_widgets.tsx';

type Padding = CSSProperties['padding'];
type Action = () => void;

// ---------------------------------------------------------------------------
// Loading overlay, app bar, empty list

export interface AppBarOptions {
  actions?: ReactNode[];
  bottom?: ReactNode;
  fontSize?: number;
}

/** A text title never shrinks below this share of its size; beyond that it is cut with "…". */
const TITLE_MIN_SCALE = 0.75;

/** The laid-out width of a title's text, in fractions of a pixel (whole-pixel scrollWidth hides a text 0.14 too wide). */
function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/** The size at which a text `needed` wide at `fontSize` fits `room`: a tenth of a pixel at a time, never below the floor. */
export function fittedTitleSize(fontSize: number, room: number, needed: number): number {
  if (room <= 0 || needed <= room) return fontSize;
  return Math.max(fontSize * TITLE_MIN_SCALE, Math.floor((fontSize * room * 10) / needed) / 10);
}

/**
 * The one rule for a text title too long for its bar: it shrinks to fit, down
 * to three quarters of its size, and what still does not fit is cut with "…".
 */
function AppBarTitle({ text, fontSize }: { text: string; fontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    let alive = true;
    // Measured from the resize observer, whose first call comes once the new
    // page has been laid out and before it is painted: a measure taken while
    // the page is still being mounted would force its whole first layout
    // there and then. The observed box is the title's slot in the bar, whose
    // size does not follow the text's (see the styles): a size written here
    // changes nothing the observer watches, so it never reports a loop.
    const fit = () => {
      if (!alive) return;
      const shown = parseFloat(el.style.fontSize) || fontSize;
      if (shown !== fontSize) el.style.fontSize = `${String(fontSize)}px`;
      const room = el.getBoundingClientRect().width;
      let size = fittedTitleSize(fontSize, room, textWidth(el));
      if (size === fontSize) return;
      el.style.fontSize = `${String(size)}px`;
      // Glyph widths do not scale exactly with the size: step down while a sliver still overflows.
      const floor = fontSize * TITLE_MIN_SCALE;
      for (let i = 0; i < 5 && size > floor && textWidth(el) > room; i++) {
        size = Math.max(floor, Math.round((size - 0.1) * 10) / 10);
        el.style.fontSize = `${String(size)}px`;
      }
    };
    // And again whenever the bar's width changes, and once the font has its glyphs.
    const slot = el.parentElement;
    const observer = typeof ResizeObserver === 'undefined' || slot === null ? undefined : new ResizeObserver(fit);
    if (observer && slot) observer.observe(slot);
    else fit();
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(fit);
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [text, fontSize]);
  return (
    <span ref={ref} className="tv-app-bar__title-text" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize })}>
      {text}
    </span>
  );
}

/**
 * The red app bar. A text title is white semibold at `fontSize` (see
 * AppBarTitle); any other title is shown as given. Plain elements laid out as
 * Ionic's header and toolbar would be (the page's first child, its shadow
 * over the content, the status bar's inset above the row): those
 * components' own set-up on every screen opened would cost more than the bar
 * they draw.
 */
export function getAppBar(leading: ReactNode, title: ReactNode, { actions, bottom, fontSize = 20 }: AppBarOptions = {}): ReactNode {
  return (
    <header className="tv-app-bar">
      <div className="tv-app-bar__toolbar">
        {leading != null && (
          <div className="tv-app-bar__leading">
            {leading}
          </div>
        )}
        <div className="tv-app-bar__title">
          {typeof title === 'string' ? <AppBarTitle text={title} fontSize={fontSize} /> : title}
        </div>
        {actions !== undefined && actions.length > 0 && (
          <div className="tv-app-bar__actions">
            {actions.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        )}
      </div>
      {bottom != null && <div className="tv-app-bar__bottom">{bottom}</div>}
    </header>
  );
}

export interface NoDataFoundOptions {
  onTap?: Action;
  refreshButton?: boolean;
}

/** The empty-list picture over all the space given, with "TRY AGAIN" unless `refreshButton` is false. */
export function noDataFound({ onTap, refreshButton = true }: NoDataFoundOptions = {}): ReactNode {
  return (
    <div className="tv-fill tv-cover-picture">
      <img src={imgNoData} alt="No Data Found" />
      {refreshButton && (
        <div className="tv-retry ion-activatable" role="button" tabIndex={0} onClick={() => onTap?.()} onKeyDown={activateOnKey(onTap)}>
          {retryBar(18)}
        </div>
      )}
    </div>
  );
}

export const LOAD_FAILED = 'This could not be loaded. Please try again.';

/** In place of a list whose first load got no reply: the failure, not "nothing to show", with TRY AGAIN. */
export function loadFailed({ onTap, text = LOAD_FAILED }: { onTap?: Action; text?: string } = {}): ReactNode {
  return (
    <div className="tv-fill tv-load-failed">
      <span className="tv-load-failed__text" style={textStyle({ fontSize: 16 })}>{text}</span>
      <div className="tv-retry tv-retry--inline" role="button" tabIndex={0} onClick={() => onTap?.()} onKeyDown={activateOnKey(onTap)}>
        {retryBar(18)}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Buttons

/** A 56 high box in the background colour: the SVG icon (16) in the icon colour, 8 of gap and the label. */
export function iconButton(backgroundColor: string, iconColor: string, svgPath: string, textColor: string, label: string): ReactNode {
  return (
    <div className="tv-icon-button" style={{ background: backgroundColor }}>
      <SvgIcon path={svgPath} height={16} color={iconColor} />
      <span style={textStyle({ fontColor: textColor, fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>{label}</span>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Form fields

/** Keyboards a field can ask for. */
export const KeyboardType = {
  text: 'text',
  number: 'number',
  /** Digits and a decimal point (amounts). */
  decimal: 'decimal',
  phone: 'phone',
  emailAddress: 'emailAddress',
  url: 'url',
  multiline: 'multiline',
  datetime: 'datetime',
} as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

const inputModeOf: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  multiline: 'text',
  datetime: 'text',
};

/** What the number filter deletes: minus signs, commas, blanks, other whitespace and full stops. */
const numberDeny = /[-,\s.]/g;

export function filterNumberInput(text: string): string {
  return text.replace(numberDeny, '');
}

/** An amount: digits and one decimal point; everything else, and any further point, is deleted. */
export function filterDecimalInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/**
 * Caps `next` at `max` characters. A change that would go past the cap while
 * the text is already full keeps the old text, so the caret stays put.
 */
export function limitLength(next: string, previous: string, max: number | undefined): string {
  if (max === undefined) return next;
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  if (Array.from(previous).length === max) return previous;
  return chars.slice(0, max).join('');
}

/** Decoration of pickers and other fields the two field builders do not build. */
export interface InputDecoration {
  labelText: string;
  isDense: boolean;
  labelStyle: CSSProperties;
  /** Underline colours when enabled, focused, in error and focused in error. */
  underline: { enabled: string; focused: string; error: string; focusedError: string };
  /** Corners of the underline box: radius 4 at the top. */
  borderRadius: string;
}

export function inputDecoration(label: string): InputDecoration {
  return {
    labelText: label,
    isDense: true,
    labelStyle: { color: AppColors.grey, fontSize: 16 },
    underline: { enabled: AppColors.grey, focused: AppColors.grey, error: AppColors.grey, focusedError: AppColors.grey },
    borderRadius: '4px 4px 0 0',
  };
}

/** CSS variables that draw an `InputDecoration` on the `.tv-field` markup. */
function decorationVars(decoration: InputDecoration): CSSProperties {
  return {
    '--tv-underline': decoration.underline.enabled,
    '--tv-underline-focused': decoration.underline.focused,
    '--tv-underline-error': decoration.underline.error,
    '--tv-underline-focused-error': decoration.underline.focusedError,
    '--tv-label': decoration.labelStyle.color,
    '--tv-label-size': `${String(decoration.labelStyle.fontSize ?? 16)}px`,
  } as CSSProperties;
}

export interface InputDecoratorProps {
  decoration: InputDecoration;
  /** The label floats above the content while focused or not empty. */
  isEmpty: boolean;
  isFocused?: boolean;
  errorText?: string | null;
  suffix?: ReactNode;
  children: ReactNode;
}

/** Draws a decoration (floating label, underline, suffix, error text) around any content. */
export function InputDecorator({ decoration, isEmpty, isFocused = false, errorText, suffix, children }: InputDecoratorProps) {
  const classes = ['tv-field', 'tv-field--picker'];
  if (decoration.isDense) classes.push('is-dense');
  if (isFocused) classes.push('is-focused');
  if (isFocused || !isEmpty) classes.push('is-floating');
  if (errorText) classes.push('has-error');
  return (
    <div className={classes.join(' ')} style={decorationVars(decoration)}>
      <div className="tv-field__box" style={{ borderRadius: decoration.borderRadius }}>
        <span className="tv-field__label">{decoration.labelText}</span>
        {children}
        {suffix}
      </div>
      {errorText ? <div className="tv-field__error">{errorText}</div> : null}
    </div>
  );
}

interface FieldProps {
  controller: TextController;
  label: string;
  variant: 'form' | 'plain';
  padding: Padding;
  labelSize: number;
  dense: boolean;
  isNumber: boolean;
  /** Applied to what is typed instead of the number filter. */
  inputFilter?: (text: string) => string;
  keyboard: KeyboardType;
  maxLength?: number;
  lines: number;
  obscure: boolean;
  readOnly: boolean;
  suffix: ReactNode;
  onTap?: Action;
  onTapIcon?: Action;
  /** The name of the tappable icon: what a tap on it does. */
  iconLabel?: string;
  validator?: Validator;
}

/** One underlined field bound to its controller; it joins the enclosing form while mounted. */
const KitTextField = observer(function KitTextField(props: FieldProps) {
  const { controller, label, validator } = props;
  const id = useId();
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const errorText = useFieldValidation(controller, validator, fieldRef);
  const text = controller.text;

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.target;
    const typed = el.value;
    const filter = props.inputFilter ?? (props.isNumber ? filterNumberInput : undefined);
    const filtered = filter ? filter(typed) : typed;
    const previous = controller.text;
    const next = limitLength(filtered, previous, props.maxLength);
    controller.setText(next);
    if (next !== typed) {
      // The field now holds less than was typed: put the caret back where the
      // user was typing instead of leaving it at the end.
      const end = el.selectionStart ?? typed.length;
      let caret: number;
      if (next === previous) {
        caret = Math.max(0, end - (typed.length - next.length));
      } else {
        const before = typed.slice(0, end);
        caret = Math.min((filter ? filter(before) : before).length, next.length);
      }
      queueMicrotask(() => {
        if (document.activeElement === el && el.value === next) el.setSelectionRange(caret, caret);
      });
    }
  };

  const onSuffixClick = (event: MouseEvent) => {
    if (props.onTapIcon !== undefined) {
      event.stopPropagation();
      props.onTapIcon();
    }
  };

  const classes = ['tv-field', `tv-field--${props.variant}`];
  if (props.dense) classes.push('is-dense');
  if (focused) classes.push('is-focused');
  if (focused || text !== '') classes.push('is-floating');
  if (errorText !== null) classes.push('has-error');

  const errorId = `${id}-error`;
  const common = {
    id,
    ref: inputRef,
    className: 'tv-field__input',
    value: text,
    readOnly: props.readOnly,
    inputMode: inputModeOf[props.keyboard],
    autoComplete: 'off',
    'aria-invalid': errorText !== null,
    'aria-describedby': errorText !== null ? errorId : undefined,
    onChange,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  return (
    <div style={{ padding: props.padding }}>
      <div ref={fieldRef} className={classes.join(' ')} style={{ '--tv-label-size': `${String(props.labelSize)}px` } as CSSProperties}>
        <div className="tv-field__box" onClick={props.onTap}>
          <label className="tv-field__label" htmlFor={id}>
            {label}
          </label>
          {props.lines > 1 ? (
            <textarea {...common} rows={props.lines} />
          ) : (
            <input {...common} type={props.obscure ? 'password' : 'text'} />
          )}
          {props.onTapIcon !== undefined ? (
            <button type="button" className="tv-field__suffix" aria-label={props.iconLabel} tabIndex={-1} onClick={onSuffixClick}>
              {props.suffix}
            </button>
          ) : (
            <span className="tv-field__suffix">{props.suffix}</span>
          )}
        </div>
        {errorText !== null && (
          <div className="tv-field__error" id={errorId}>
            {errorText}
          </div>
        )}
      </div>
    </div>
  );
});

export interface TextFormFieldOptions {
  /** An ionicons glyph (drawn 20, dark) or an SVG asset path (20 high, tinted dark). */
  icon?: string;
  isNumber?: boolean;
  /** An input filter of its own (e.g. filterDecimalInput), in place of the number filter. */
  inputFilter?: (text: string) => string;
  keyBoard?: KeyboardType;
  maxLenght?: number;
  obsecureText?: boolean;
  onTap?: Action;
  onTapIcon?: Action;
  /**
   * The name of the tappable icon, saying what a tap on it does. The scan,
   * calendar and eye icons are named by the kit ("Scan serial key", "Pick
   * Due Date", "Show Password" / "Hide Password").
   */
  iconLabel?: string;
  padding?: Padding;
  readOnly?: boolean;
  textSize?: number;
  validator?: Validator;
}

/** What a tap on a field's icon does, told by the icon; else the field's label. */
export function suffixIconLabel(icon: string | undefined, label: string, obscured: boolean): string {
  const name = label.replace(/\*$/, '').trim();
  if (icon === undefined) return name;
  if (/ic_(mobile_)?scan|ic_barcode/.test(icon)) return 'Scan serial key';
  if (/ic_calend[ae]r/.test(icon)) return `Pick ${name}`;
  if (/ic_eye/.test(icon)) return `${obscured ? 'Show' : 'Hide'} ${name}`;
  return name;
}

/** The form field of most forms. */
export function getTextFormField(
  controller: TextController,
  label: string,
  {
    icon,
    isNumber = false,
    inputFilter,
    keyBoard = KeyboardType.text,
    maxLenght,
    obsecureText = false,
    onTap,
    onTapIcon,
    iconLabel,
    padding = '10px 20px',
    readOnly = false,
    textSize = 16,
    validator,
  }: TextFormFieldOptions = {},
): ReactNode {
  return (
    <KitTextField
      controller={controller}
      label={label}
      variant="form"
      padding={padding}
      labelSize={textSize}
      dense={false}
      isNumber={isNumber}
      inputFilter={inputFilter}
      keyboard={keyBoard}
      maxLength={maxLenght}
      lines={1}
      obscure={obsecureText}
      readOnly={readOnly}
      suffix={icon !== undefined ? <KitIcon icon={icon} size={20} color={AppColors.dark} /> : null}
      onTap={onTap}
      onTapIcon={onTapIcon}
      iconLabel={iconLabel ?? suffixIconLabel(icon, label, obsecureText)}
      validator={validator}
    />
  );
}

export interface TextFieldOptions {
  /** An ionicons glyph drawn in the dark colour, used when there is no `svgIcon`. */
  icon?: string;
  isNumber?: boolean;
  keyboardType?: KeyboardType;
  /** True caps the text at 12 characters, false at 600. */
  maxLength?: boolean;
  /** True gives a 4-line field, false a single line. */
  maxLines?: boolean;
  /** An SVG asset path drawn 20 high in its own colours. */
  svgIcon?: string;
  validatorFun?: Validator;
}

/** The dense field variant of the dealer form. */
export function getTextField(
  controller: TextController,
  label: string,
  { icon, isNumber = false, keyboardType = KeyboardType.text, maxLength = false, maxLines = false, svgIcon, validatorFun }: TextFieldOptions = {},
): ReactNode {
  let suffix: ReactNode = null;
  if (svgIcon !== undefined) suffix = <SvgIcon path={svgIcon} height={20} />;
  else if (icon !== undefined) suffix = <KitIcon icon={icon} size={20} color={AppColors.dark} />;
  return (
    <KitTextField
      controller={controller}
      label={label}
      variant="plain"
      padding="14px 20px"
      labelSize={16}
      dense
      isNumber={isNumber}
      keyboard={keyboardType}
      maxLength={maxLength ? 12 : 600}
      lines={maxLines ? 4 : 1}
      obscure={false}
      readOnly={false}
      suffix={suffix}
      validator={validatorFun}
    />
  );
}

// ---------------------------------------------------------------------------
// Pick from a list

/** The caller's settings of the search box in a pick-list dialog. */
export interface SearchBoxProps {
  placeholder?: string;
  style?: CSSProperties;
}

/** The search box every pick list uses: outlined, black border 1 wide, corner radius 4. */
export const outlinedSearchBox: SearchBoxProps = {
  style: { border: `1px solid ${AppColors.black}`, borderRadius: 4 },
};

/** How long the search box waits after the last keystroke before it filters. */
export const searchDelayMs = 1000;

export function filterItems(items: readonly string[], query: string): string[] {
  return filterBy(items, query, (item) => item);
}

/** The items whose search text contains the query, ignoring case, in their order (all for an empty query). */
export function filterBy<T>(items: readonly T[], query: string, textOf: (item: T) => string): T[] {
  const q = query.toLowerCase();
  return q === '' ? [...items] : items.filter((item) => textOf(item).toLowerCase().includes(q));
}

/** How a pick list shows and finds its items; texts by default are the items themselves. */
export interface PickTexts<T> {
  /** The row's text in the list. */
  itemText?: (item: T) => string;
  /** The text the search box matches; the row's text by default. */
  searchText?: (item: T) => string;
  /** The closed field's text for the picked item; the row's text by default. */
  fieldText?: (item: T) => string;
}

const asText = (item: unknown): string => (item === undefined || item === null ? '' : String(item));

interface PickDialogProps<T> {
  label: string;
  items: readonly T[];
  /** The current choice, told apart by identity (texts by equality). */
  selected: T | undefined;
  searchBox: SearchBoxProps;
  itemText: (item: T) => string;
  searchText: (item: T) => string;
  onPick: (item: T) => void;
  onDismiss: Action;
}

function PickDialog<T>({ label, items, selected, searchBox, itemText, searchText, onPick, onDismiss }: PickDialogProps<T>) {
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setFilter(query), searchDelayMs);
    return () => clearTimeout(timer);
  }, [query]);

  const shown = useMemo(() => filterBy(items, filter, searchText), [items, filter, searchText]);
  return (
    <OverlayLayer className="tv-dialog-barrier" onDismiss={onDismiss}>
      <div className="tv-dialog tv-dialog--pick" role="dialog" aria-modal="true" aria-label={label}>
        <div className="tv-dialog__search">
          <input
            className="tv-search-box"
            type="text"
            aria-label="Search"
            autoComplete="off"
            placeholder={searchBox.placeholder}
            style={searchBox.style}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </div>
        <PickRows label={label} rows={shown} selected={selected} itemText={itemText} onPick={onPick} />
      </div>
    </OverlayLayer>
  );
}

/** Lists longer than this draw only the rows in view. */
const PICK_ROWS_IN_FULL = 150;

export interface PickRowsProps<T> {
  label: string;
  rows: readonly T[];
  selected: T | undefined;
  itemText: (item: T) => string;
  onPick: (item: T) => void;
}

export function pickRow<T>(item: T, { selected, itemText, onPick }: PickRowsProps<T>, key: number | string, extra?: { 'data-index': number; ref: (el: Element | null) => void }): ReactNode {
  return (
    <div key={key} {...extra} className="tv-dialog__row" role="option" aria-selected={selected !== undefined && item === selected} onClick={() => onPick(item)}>
      <div className="tv-dialog__row-text">{clipText(itemText(item))}</div>
      {rule(20)}
    </div>
  );
}

function PickRows<T>(props: PickRowsProps<T>) {
  if (props.rows.length <= PICK_ROWS_IN_FULL) {
    return (
      <div className="tv-dialog__list" role="listbox" aria-label={props.label}>
        {props.rows.map((item, i) => pickRow(item, props, i))}
      </div>
    );
  }
  return (
    <Suspense fallback={<div className="tv-dialog__list" role="listbox" aria-label={props.label} aria-busy="true" />}>
      <VirtualPickRows {...(props as PickRowsProps<unknown>)} />
    </Suspense>
  );
}

// Only long lists draw just the rows in view; the code that does it (and its
// library) arrives with the first such list, not with the first screen.
const VirtualPickRows = lazy(() => import('./virtual_pick_rows.tsx').then((m) => ({ default: m.VirtualPickRows })));

function SearchedDropDown<T>(props: {
  label: string;
  onChanged: (item: T) => void;
  searchBox: SearchBoxProps;
  selected: T | undefined;
  items: readonly T[];
  padding: Padding;
  itemText: (item: T) => string;
  searchText: (item: T) => string;
  fieldText: (item: T) => string;
  disabled: boolean;
  validator?: (selected: T | undefined) => string | null | undefined;
  messageAsToast: boolean;
}) {
  const [open, setOpen] = useState(false);
  const close = useRef(() => setOpen(false)).current;
  const shown = props.selected === undefined ? '' : props.fieldText(props.selected);
  // With a validator the field joins the enclosing form, as the text fields do.
  const form = useFormScope();
  const [validating, setValidating] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const validates = props.validator !== undefined;
  const asToast = props.messageAsToast;
  const fieldRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (form === null || !validates) return undefined;
    const check = () => latest.current.validator?.(latest.current.selected);
    const element = () => fieldRef.current;
    if (asToast) return form.register({ validate: () => check() == null, toast: check, element });
    return form.register({
      validate: () => {
        setValidating(true);
        return check() == null;
      },
      element,
    });
  }, [form, validates, asToast]);
  const errorText = validating && !asToast ? (props.validator?.(props.selected) ?? null) : null;
  return (
    <div style={{ padding: props.padding }}>
      <button ref={fieldRef} type="button" className="tv-dropdown" aria-haspopup="dialog" aria-expanded={open} disabled={props.disabled} onClick={() => setOpen(true)}>
        <InputDecorator
          decoration={inputDecoration(props.label)}
          isEmpty={shown === ''}
          errorText={errorText}
          suffix={
            <span className="tv-dropdown__arrow">
              <SvgIcon path="asset/icon/ic_dropdown.svg" height={40} color={AppColors.dark} />
            </span>
          }
        >
          <span className="tv-dropdown__value">{clipText(shown)}</span>
        </InputDecorator>
      </button>
      {open && (
        <PickDialog
          label={props.label}
          items={props.items}
          selected={props.selected}
          searchBox={props.searchBox}
          itemText={props.itemText}
          searchText={props.searchText}
          onDismiss={close}
          onPick={(item) => {
            setOpen(false);
            props.onChanged(item);
          }}
        />
      )}
    </div>
  );
}

/**
 * A field for picking one item out of `items`, in a dialog with a search box.
 * Items are texts or records; a record needs `itemText`. The callback gets the
 * picked item itself, so two records of one name stay apart. An empty text or
 * an absent choice shows nothing picked. A disabled field shows its choice
 * and does not open.
 */
export function getSearchedDropDown<T = string>(
  label: string,
  onChanged: (item: T) => void,
  searchFieldProps: SearchBoxProps,
  selectedItem: T | null | undefined,
  items: readonly T[] | null | undefined,
  {
    padding = '10px 20px',
    itemText = asText,
    searchText,
    fieldText,
    disabled = false,
    validator,
    messageAsToast = false,
  }: {
    padding?: Padding;
    disabled?: boolean;
    /** With a validator the field joins the enclosing form: its message shows under it, as a text field's does. */
    validator?: (selected: T | undefined) => string | null | undefined;
    /**
     * The validator's message is a toast instead: asked once the form's other
     * fields have passed, and, when it is the first to fail, the field is
     * brought into view as a failed text field is.
     */
    messageAsToast?: boolean;
  } & PickTexts<T> = {},
): ReactNode {
  const selected = selectedItem === null || selectedItem === undefined || selectedItem === '' ? undefined : selectedItem;
  return (
    <SearchedDropDown<T>
      label={label}
      onChanged={onChanged}
      searchBox={searchFieldProps}
      selected={selected}
      items={items ?? []}
      padding={padding}
      itemText={itemText}
      searchText={searchText ?? itemText}
      fieldText={fieldText ?? itemText}
      disabled={disabled}
      validator={validator}
      messageAsToast={messageAsToast}
    />
  );
}

/**
 * The options of a pick list that must be picked, on a form that toasts
 * `text` when it is not: the form brings the field into view and shows the
 * toast (see `messageAsToast`).
 */
export function requiredPick<T>(text: string): { validator: (picked: T | undefined) => string | null; messageAsToast: true } {
  return { validator: (picked) => (picked === undefined ? text : null), messageAsToast: true };
}

// ---------------------------------------------------------------------------
// Rows and lists

function rule(height: number): ReactNode {
  return <div className="tv-divider" role="separator" style={{ height }} />;
}

/** A horizontal rule in the divider grey. */
export function divider(): ReactNode {
  return rule(16);
}

export interface SubTitleRowOptions {
  iconHeight?: number;
  style?: CSSProperties;
}

/** The red SVG icon, 8 of gap and the text; wraps onto further lines when needed. */
export function subTitleRow(svgPath: string, text: string, { iconHeight = 20, style }: SubTitleRowOptions = {}): ReactNode {
  return (
    <div className="tv-subtitle-row">
      <SvgIcon path={svgPath} height={iconHeight} color={AppColors.red} />
      <span style={style ?? textStyle()}>{clipText(text)}</span>
    </div>
  );
}

export interface ListTileWithColumnOptions {
  isDivider?: boolean;
  subTitleOneSvg?: string;
  subTitleOneText?: string;
  subTitleTwoSvg?: string;
  subTitleTwoText?: string;
  subtitle?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  trailing?: ReactNode;
}

/** A compact row of a record list: title, icon sub-lines, trailing part, and a divider below. */
export function listTileWithColumn(
  onTap: Action | undefined,
  {
    isDivider = true,
    subTitleOneSvg,
    subTitleOneText,
    subTitleTwoSvg,
    subTitleTwoText,
    subtitle,
    title,
    titleWidget,
    trailing,
  }: ListTileWithColumnOptions = {},
): ReactNode {
  let sub: ReactNode = subtitle;
  if (sub === undefined && subTitleOneSvg !== undefined) {
    sub = (
      <>
        <div style={{ height: 6 }} />
        {subTitleRow(subTitleOneSvg, subTitleOneText ?? '', { iconHeight: 18 })}
        {subTitleTwoSvg !== undefined && (
          <>
            <div style={{ height: 10 }} />
            {subTitleRow(subTitleTwoSvg, subTitleTwoText ?? '', { iconHeight: 18 })}
          </>
        )}
      </>
    );
  }
  return (
    <>
      <div className="tv-list-tile" role="button" tabIndex={0} onClick={() => onTap?.()} onKeyDown={activateOnKey(onTap)}>
        <div className="tv-list-tile__body">
          {titleWidget ?? <div className="tv-list-tile__title">{title === undefined ? undefined : clipText(title)}</div>}
          {sub}
        </div>
        {trailing != null && <div className="tv-list-tile__trailing">{trailing}</div>}
      </div>
      {isDivider && divider()}
    </>
  );
}

// The card of a sales-order line, shared by the order form and the order detail.
export { getExpansionTileOfSalesOrder, type SalesOrderLineValues, type SalesOrderTileOptions } from './sales_order_tile.tsx';

/** The text of a menu item, first character in upper case, 18, dark grey. */
export function getDropDownUI(text: string): ReactNode {
  const shown = text.length > 0 ? text.charAt(0).toUpperCase() + text.slice(1) : text;
  return <span style={textStyle({ fontColor: AppColors.darkGrey, fontSize: 18 })}>{clipText(shown)}</span>;
}

/** The red SVG icon (18 high), 4 of gap and the text in body style. */
export function rowWithIcon(svgPath: string, text: string): ReactNode {
  return (
    <div className="tv-icon-row">
      <SvgIcon path={svgPath} height={18} color={AppColors.red} />
      <span style={textStyle()}>{clipText(text)}</span>
    </div>
  );
}

/** "Request" when the total is a whole number of at most 1, "Requests" otherwise. */
export function requestWord(total: string): string {
  const trimmed = total.trim();
  return /^[-+]?\d+$/.test(trimmed) && Number(trimmed) <= 1 ? 'Request' : 'Requests';
}

/** The statistic card of the dashboard. */
export function getCard(
  colour: string,
  icon: string,
  percentage: string,
  figure: string,
  total: string,
  status: string,
  fraction: number,
): ReactNode {
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const semibold = textStyle({ fontFam: 'ProximaNova-Semibold' });
  return (
    <div className="tv-card">
      <div
        className="tv-card__progress"
        role="progressbar"
        aria-label={`${status}: ${percentage}%`}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={filled}
      >
        <div className="tv-card__progress-track" style={{ background: colour }} />
        <div className="tv-card__progress-fill" style={{ background: colour, width: `${String(filled * 100)}%` }} />
      </div>
      <div className="tv-card__row">
        <span style={semibold}>{`${percentage}%`}</span>
        <span style={semibold}>{`Of ${total} ${requestWord(total)}`}</span>
      </div>
      <div className="tv-card__row">
        <div className="tv-card__status">
          <KitIcon icon={icon} size={16} color={colour} />
          <span style={semibold}>{status}</span>
        </div>
        <span style={textStyle({ fontColor: colour, fontFam: 'ProximaNova-Semibold', fontSize: 28 })}>{figure}</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Dealer cards

/** The colour of a detail value: "Active" green, "Banned" red, anything else dark. */
export function statusColour(value: string): string {
  if (value === 'Active') return AppColors.green;
  if (value === 'Banned') return AppColors.rejectedRed;
  return AppColors.dark;
}

/** One line of the dealer detail: the red icon, the bold label and under it the value, coloured by the value itself. */
export function dealerDetailSubCard(svgPath: string, label: string, value: string): ReactNode {
  return (
    <div className="tv-dealer-line">
      <span className="tv-dealer-line__leading">
        <SvgIcon path={svgPath} height={20} color={AppColors.red} />
      </span>
      <div className="tv-dealer-line__texts">
        <div style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 14, fontWeight: 700 })}>{label}</div>
        <div style={textStyle({ fontColor: statusColour(value), fontSize: 14 })}>{clipText(value)}</div>
      </div>
    </div>
  );
}

const EYE_OPEN = 'asset/icon/ic_eye.svg';

const GeneratePasswordContent = observer(function GeneratePasswordContent(props: {
  password: TextController;
  confirmation: TextController;
  passwordIcon: string;
  confirmationIcon: string;
  busy: () => boolean;
  onClose: Action;
  onSave: Action;
}) {
  const [shown, setShown] = useState({ password: false, confirmation: false });
  const eye = (key: 'password' | 'confirmation', start: string) => ({
    obsecureText: !shown[key],
    icon: shown[key] ? EYE_OPEN : start,
    onTapIcon: () => setShown((s) => ({ ...s, [key]: !s[key] })),
    padding: '6px 0',
  });
  return (
    <div className="tv-generate-password">
      {getTextFormField(props.password, 'Password*', eye('password', props.passwordIcon))}
      {getTextFormField(props.confirmation, 'Confirm Password*', eye('confirmation', props.confirmationIcon))}
      {divider()}
      <div className="tv-generate-password__buttons">
        <button type="button" className="tv-text-button" onClick={() => props.onClose()}>
          Close
        </button>
        {getWidgetButton(AppColors.red, props.onSave, 'Save', { isCapital: false, disabled: props.busy() })}
      </div>
    </div>
  );
});

/**
 * The dialog that gives a dealer a new password: "Password*" and "Confirm
 * Password*", each with its eye (both start obscured, with the given icon),
 * "Close" and "Save". Save hands the two texts to `save` and closes the
 * dialog; it is disabled while `busy` is true. Closed by any way, the dialog
 * empties both fields, so it always opens empty.
 */
export function showGeneratePassword(
  confirmPasswordController: TextController,
  save: (password: string, confirmation: string) => void,
  passwordIcon: string,
  confirmPasswordIcon: string,
  firmName: string,
  passwordController: TextController,
  { busy = () => false }: { busy?: () => boolean } = {},
): number {
  let id = 0;
  id = overlays.open({
    title: `Generate Password for ${firmName}        `,
    content: (
      <GeneratePasswordContent
        password={passwordController}
        confirmation={confirmPasswordController}
        passwordIcon={passwordIcon}
        confirmationIcon={confirmPasswordIcon}
        busy={busy}
        onClose={() => overlays.close(id)}
        onSave={() => {
          const password = passwordController.text;
          const confirmation = confirmPasswordController.text;
          overlays.close(id);
          save(password, confirmation);
        }}
      />
    ),
    messageSize: 14,
    messageWeight: 'regular',
    buttons: [],
    barrierDismissible: true,
    backDismissible: true,
    className: 'tv-dialog--password',
    onClose: () => {
      passwordController.clear();
      confirmPasswordController.clear();
    },
  });
  return id;
}

// ---------------------------------------------------------------------------
// Battery finder and battery detail

/** The text with its first character in upper case and the rest unchanged. */
export function upperFirst(text: string): string {
  return text.length > 0 ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/**
 * The colour of a battery-detail value, chosen from the value as given (before
 * its first letter is raised), by exact comparison.
 */
export function batteryDetailValueColour(value: string): string {
  switch (value) {
    case 'Yes':
    case 'approved':
      return AppColors.green;
    case 'No':
    case 'rejected':
      return AppColors.rejectedRed;
    case 'pending':
      return AppColors.amber;
    default:
      return AppColors.dark;
  }
}

/** A label-and-value row of the battery detail: the red icon, the bold label, the value below it. */
export function listTileOfBatteryDetail(svgPath: string, label: string, value: string): ReactNode {
  return (
    <div className="tv-detail-tile" data-label={label}>
      <SvgIcon path={svgPath} height={20} color={AppColors.red} />
      <div className="tv-detail-tile__texts">
        <span className="tv-detail-tile__label" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 14, fontWeight: 700 })}>
          {label}
        </span>
        <span className="tv-detail-tile__value" style={textStyle({ fontColor: batteryDetailValueColour(value) })}>
          {clipText(upperFirst(value))}
        </span>
      </div>
    </div>
  );
}

/** The picture of a battery: a spinner while it loads, "Error loading image" when it cannot. */
export function batteryPicture(url: string | undefined, className: string, { lazy = false }: { lazy?: boolean } = {}): ReactNode {
  return (
    <RemotePicture
      url={url}
      lazy={lazy}
      spinner
      className={`tv-battery-picture ${className}`}
      fallback={
        <div className="tv-battery-picture__error" style={textStyle()}>
          {IMAGE_ERROR}
        </div>
      }
    />
  );
}

function finderPair(label: string, value: string): ReactNode {
  return (
    <div className="tv-finder-card__pair">
      <span style={textStyle({ fontColor: AppColors.red, fontSize: 12 })}>{label}</span>
      <span style={textStyle()} data-label={label}>
        {clipText(value)}
      </span>
    </div>
  );
}

/** A battery type that fits a vehicle: its name, its picture and four figures as the server sent them. */
export function findMyBatteryCard(
  ratedCapacity: string,
  dimension: string,
  picture: string,
  batteryType: string,
  warrantyPeriod: string,
  filledWeight: string,
): ReactNode {
  return (
    <div className="tv-finder-card" data-testid="battery-type-card">
      <div className="tv-finder-card__title" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
        {clipText(batteryType)}
      </div>
      <div className="tv-finder-card__rule" />
      <div className="tv-finder-card__body">
        {batteryPicture(picture, 'tv-finder-card__picture')}
        <div className="tv-finder-card__pairs">
          {finderPair('Dimension In MM', dimension)}
          {finderPair('Filled Weight', filledWeight)}
          {finderPair('Rated Capacity', ratedCapacity)}
          {finderPair('Warranty Period', warrantyPeriod)}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Navigation drawer rows

export interface ListTileOptions {
  iconHeight?: number;
  leftPadding?: boolean;
  /** The row of the screen on view (`aria-current`). */
  selected?: boolean;
}

/** One row of the navigation drawer. */
export function getListTile(
  onTap: Action,
  iconColor: string,
  svgPath: string,
  textColor: string,
  backgroundColor: string,
  text: string,
  { iconHeight = 22, leftPadding = false, selected = false }: ListTileOptions = {},
): ReactNode {
  return (
    <div
      className={`${leftPadding ? 'tv-drawer-tile tv-drawer-tile--inset' : 'tv-drawer-tile'} ${RIPPLE_HOST}`}
      style={{ background: backgroundColor }}
      role="button"
      tabIndex={0}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap()}
      onKeyDown={activateOnKey(onTap)}
    >
      <span className="tv-drawer-tile__leading">
        <SvgIcon path={svgPath} height={iconHeight} color={iconColor} />
      </span>
      <span className="tv-drawer-tile__text" style={textStyle({ fontColor: textColor, fontFam: 'ProximaNova-Semibold' })}>
        {text}
      </span>
      <Ripple />
    </div>
  );
}

function ExpansionListTile({ children, svgPath, initiallyExpanded, title }: { children: ReactNode; svgPath: string; initiallyExpanded: boolean; title: string }) {
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <div className={open ? 'tv-drawer-group is-open' : 'tv-drawer-group'}>
      <button type="button" className={`tv-drawer-group__header ${RIPPLE_HOST}`} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="tv-drawer-tile__leading">
          <SvgIcon path={svgPath} height={22} color={AppColors.red} />
        </span>
        <span className="tv-drawer-tile__text" style={textStyle({ fontFam: 'ProximaNova-Semibold' })}>
          {title}
        </span>
        <IonIcon className="tv-drawer-group__chevron" icon={chevronDown} aria-hidden="true" />
        <Ripple />
      </button>
      {open && <div>{children}</div>}
    </div>
  );
}

/** One expandable group of the navigation drawer. */
export function getExpansionListTile(children: ReactNode[], svgPath: string, initiallyExpanded: boolean, title: string): ReactNode {
  return (
    <ExpansionListTile svgPath={svgPath} initiallyExpanded={initiallyExpanded} title={title}>
      {children.map((child, i) => (
        <Fragment key={i}>{child}</Fragment>
      ))}
    </ExpansionListTile>
  );
}
