// Icons of the kit. An icon is named by a string of one of two kinds:
// - an SVG asset path such as "asset/icon/ic_calendar.svg" (anything starting
//   with "asset/"): one of our own files under src/asset/icon/;
// - an ionicons glyph, i.e. the SVG data string exported by 'ionicons/icons'.
import type { CSSProperties } from 'react';
import { IonIcon } from './ionic.tsx';

// Files of their own, not inlined: the table of all icons travels with the
// first bundle, and each screen fetches only the icons it draws.
const assetUrls = import.meta.glob<string>('../../asset/icon/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const urlByName = new Map<string, string>(
  Object.entries(assetUrls).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]),
);

/** True when the icon names an SVG asset rather than an ionicons glyph. */
export function isSvgAsset(icon: string): boolean {
  return icon.startsWith('asset/');
}

/** The URL of an icon asset given by its path ("asset/icon/ic_x.svg"), or undefined when we have no such file. */
export function svgAssetUrl(path: string): string | undefined {
  return urlByName.get(path.slice(path.lastIndexOf('/') + 1));
}

export interface SvgIconProps {
  /** The asset path, e.g. "asset/icon/ic_calendar.svg". */
  path: string;
  height: number;
  /** Defaults to `height`: our icons are square. */
  width?: number;
  /** Tint; without one the picture is drawn in its own colours. */
  color?: string;
}

export function SvgIcon({ path, height, width = height, color }: SvgIconProps) {
  const url = svgAssetUrl(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (url !== undefined && color === undefined) {
    return <img className="tv-svg-icon" src={url} alt="" aria-hidden="true" width={width} height={height} data-icon={name} />;
  }
  const style: CSSProperties = { width, height, flex: 'none', display: 'inline-block' };
  if (url !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    Object.assign(style, { backgroundColor: color, mask, WebkitMask: mask });
  }
  return <span className="tv-svg-icon" style={style} aria-hidden="true" data-icon={name} />;
}

/** Draws either kind of icon at `size`, tinted by `color` (an asset without colour keeps its own). */
export function KitIcon({ icon, size, color }: { icon: string; size: number; color?: string }) {
  if (isSvgAsset(icon)) return <SvgIcon path={icon} height={size} color={color} />;
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color, flex: 'none' }} />;
}
