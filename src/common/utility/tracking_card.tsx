// The cards of the activity screens (warranty requests, unsold-battery
// claims): a headed card whose body is a text, a picture, a strip of
// pictures or a timeline, and a row of an icon, a label and a value.
import { createElement, useCallback, useRef, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { AppColors } from '../constant/colors.ts';
import { IMAGE_ERROR, RemotePicture } from '../widget/remote_picture.tsx';
import { SvgIcon } from '../widget/svg_icon.tsx';
import { ViewPhotoScreen } from '../../screens.tsx';
import { navigatePage } from './navigation_service.tsx';
import { textStyle } from './utils_widget.tsx';
import { cardDetails } from './warranty_card.tsx';
import './tracking_card.css';
import { clipText } from '../widget/custom_text_view.tsx';

/** A photo record with its thumbnail (the claims' photos). */
export interface ThumbnailRecord {
  thumbnail_url?: string;
}

/** A step of a status history. */
export interface TrackingStep {
  status?: string;
  user?: string;
  created_at?: string;
}

export interface TrackActivityCardOptions {
  /** The header's colour; the brand red by default. */
  colour?: string;
  /** A strip of the records' thumbnails. */
  image?: readonly ThumbnailRecord[];
  /** A strip of these picture addresses. */
  imageData?: readonly string[];
  /** Shown as the body as it is. */
  timeLine?: ReactNode;
  /** One picture, 200 by 200. */
  imageString?: string;
  /** The body's text. */
  val?: string;
}

/** True for an address a picture can be loaded from (the server writes "N/A" for none). */
export function isPictureUrl(url: string | undefined): url is string {
  return url !== undefined && /^(https?:|blob:|data:)/i.test(url);
}

/** Opens the photo viewer on a picture. */
export function viewPhoto(url: string): void {
  void navigatePage(createElement(ViewPhotoScreen, { photoUrl: url }));
}

const noPicture = (
  <span className="tv-track-picture__none" style={textStyle({ fontSize: 12 })}>
    {IMAGE_ERROR}
  </span>
);

function Picture({ url, size, label }: { url: string | undefined; size: number; label: string }) {
  const usable = isPictureUrl(url);
  return (
    <button
      type="button"
      className="tv-track-picture"
      style={{ width: size, height: size }}
      disabled={!usable}
      aria-label={label}
      onClick={() => usable && viewPhoto(url)}
    >
      <RemotePicture url={usable ? url : undefined} lazy spinner className="tv-track-picture__box" imgClassName="tv-track-picture__img" alt={label} fallback={noPicture} />
    </button>
  );
}

const STRIP_SIZE = 100;
const STRIP_GAP = 10;

/** Where there is no layout the window's width stands in, so the first pictures are drawn. */
function observeWidth(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    cb(rect.width > 0 ? rect : { width: typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390, height: STRIP_SIZE });
  });
}

/** A sideways strip of pictures; only those near the view are drawn. */
function PictureStrip({ urls }: { urls: readonly (string | undefined)[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimate = useCallback(() => STRIP_SIZE + STRIP_GAP, []);
  const virtual = useVirtualizer({
    horizontal: true,
    count: urls.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    overscan: 4,
    paddingStart: STRIP_GAP,
    paddingEnd: 0,
    observeElementRect: observeWidth,
    useFlushSync: false,
  });
  return (
    <div ref={scroller} className="tv-picture-strip" role="list" aria-label="Pictures">
      <div className="tv-picture-strip__track" style={{ width: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => (
          <div key={v.key} role="listitem" className="tv-picture-strip__item" style={{ transform: `translateX(${v.start}px)` }}>
            <Picture url={urls[v.index]} size={STRIP_SIZE} label={`Picture ${v.index + 1}`} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A card with a header band in `colour` holding the title, and a body: a strip
 * of pictures (`image` or `imageData`), a timeline, one picture
 * (`imageString`) or the text `val`, by the first of these that is given.
 * A tap on a picture opens the photo viewer on it.
 */
export function trackActivityCommonCard(title: string, { colour = AppColors.red, image, imageData, timeLine, imageString, val }: TrackActivityCardOptions = {}): ReactNode {
  let body: ReactNode;
  if (image !== undefined || imageData !== undefined) body = <PictureStrip urls={image !== undefined ? image.map((p) => p.thumbnail_url) : imageData!} />;
  else if (timeLine !== undefined) body = timeLine;
  else if (imageString !== undefined) body = <Picture url={imageString} size={200} label={title} />;
  else
    body = (
      <div className="tv-track-card__text" style={textStyle({ fontFam: 'ProximaNova-Semibold' })}>
        {clipText(val ?? '')}
      </div>
    );
  return (
    <section className="tv-track-card" aria-label={title}>
      <div className="tv-track-card__head" style={{ ...textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 15 }), background: colour }}>
        {title}
      </div>
      <div className="tv-track-card__body">{body}</div>
    </section>
  );
}

/** A card of one row: the icon white on a red square, then the label and the value. */
export function getTrackingCard(label: string, icon: string, value: string): ReactNode {
  return (
    <div className="tv-track-card tv-track-card--row">
      <span className="tv-track-card__icon">
        <SvgIcon path={icon} height={22} color={AppColors.white} />
      </span>
      {cardDetails(label, value)}
    </div>
  );
}

/** The dot of a step: green once accepted, approved or granted as goodwill, red when rejected, dark otherwise. */
export function statusDotColour(status: string): string {
  if (status.includes('Accepted') || status.includes('Approved') || status.includes('GoodWill')) return AppColors.green;
  if (status.includes('Rejected')) return AppColors.rejectedRed;
  return AppColors.dark;
}

/** A status history as a vertical timeline, laid out in full (the page scrolls, not the timeline). */
export function trackingTimeline(steps: readonly TrackingStep[]): ReactNode {
  return (
    <ol className="tv-timeline" aria-label="Activity Status">
      {steps.map((s, i) => (
        <li key={i} className="tv-timeline__step">
          <div className="tv-timeline__rail" aria-hidden="true">
            <span className={i === 0 ? 'tv-timeline__line is-none' : 'tv-timeline__line'} />
            <span className="tv-timeline__dot" style={{ background: statusDotColour(s.status ?? '') }} data-testid="timeline-dot" />
            <span className={i === steps.length - 1 ? 'tv-timeline__line is-none' : 'tv-timeline__line'} />
          </div>
          <div className="tv-timeline__text">
            <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>{clipText(s.status ?? '')}</span>
            <span style={textStyle()}>{clipText(s.user ?? '')}</span>
            <span style={textStyle({ fontFam: 'ProximaNova-Regular', fontColor: AppColors.textGrey, fontSize: 13 })}>{clipText(s.created_at ?? '')}</span>
          </div>
        </li>
      ))}
    </ol>
  );
}
