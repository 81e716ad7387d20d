// The tab bar under an app bar: an Ionic segment with white labels and an
// amber indicator. Tabs change only by a tap; the pages below do not follow
// swipes.
import { useEffect, useRef } from 'react';
import { KitIcon } from './svg_icon.tsx';
import { defineSegmentElements, type SegmentElement } from './ionic_parts.ts';
import './tab_bar.css';
import { AppColors } from '../constant/colors.ts';

export interface TabSpec {
  label: string;
  /** An ionicons glyph or an SVG asset path, drawn white above the label. */
  icon?: string;
  /** A second line under the label (a count). */
  caption?: string;
}

export function TabBar({ tabs, selected, onSelect, scrollable = false, indicatorColor }: { tabs: readonly TabSpec[]; selected: number; onSelect: (index: number) => void; scrollable?: boolean; /** Another colour than amber for the indicator. */ indicatorColor?: string }) {
  defineSegmentElements();
  const ref = useRef<HTMLElement>(null);
  const select = useRef(onSelect);
  select.current = onSelect;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onChange = (e: Event) => {
      const value = Number((e as CustomEvent<{ value?: string | number }>).detail.value);
      if (Number.isInteger(value)) select.current(value);
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, []);
  useEffect(() => {
    const el = ref.current as SegmentElement | null;
    if (el && String(el.value) !== String(selected)) el.value = String(selected);
  }, [selected]);
  return (
    <ion-segment ref={ref} value={String(selected)} scrollable={scrollable} swipe-gesture={false} class="tv-tab-bar">
      {tabs.map((t, i) => (
        <ion-segment-button
          key={t.label}
          value={String(i)}
          layout={t.icon ? 'icon-top' : undefined}
          class="tv-tab-bar__tab"
          style={indicatorColor === undefined ? undefined : ({ '--indicator-color': indicatorColor } as React.CSSProperties)}
          aria-current={i === selected ? 'page' : undefined}
        >
          {t.icon !== undefined && <KitIcon icon={t.icon} size={20} color={AppColors.white} />}
          <ion-label>
            {t.label}
            {t.caption !== undefined && <span className="tv-tab-bar__caption">{t.caption}</span>}
          </ion-label>
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}
