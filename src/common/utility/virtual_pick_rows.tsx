// The rows of a long pick list, only those in view drawn (see PickRows in
// utils_widget). Loaded with the first such list.
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { pickRow, type PickRowsProps } from './utils_widget.tsx';
import { measureOr, observeWithFallback } from './virtual_rows.ts';

export function VirtualPickRows<T>(props: PickRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: props.rows.length,
    // Read through a function because the ref is still null while the first render runs; the
    // element exists only after mounting.
    getScrollElement: () => scroller.current,
    estimateSize: () => 48,
    overscan: 8,
    observeElementRect: observeWithFallback,
    measureElement: measureOr(() => 48),
  });
  // Only the first item's start is used: the drawn rows flow below one another in one block
  // shifted there. With rows of 48 and index 10 drawn first, the shift is 480px; with no rows it
  // is 0.
  const items = virtual.getVirtualItems();
  return (
    <div ref={scroller} className="tv-dialog__list" role="listbox" aria-label={props.label}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${items[0]?.start ?? 0}px)` }}>
          {items.map((v) => pickRow(props.rows[v.index], props, v.key as number, { 'data-index': v.index, ref: virtual.measureElement }))}
        </div>
      </div>
    </div>
  );
}

