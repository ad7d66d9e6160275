/*
 * Shows the filters as a scrolling strip, or a spinner until the first list arrives, and reports
 * taps to its parent. The highlighted filter lives in a notifier that the sheet creates and hands
 * to its cells; a new list or renewal sets it to the first entry, and a tap moves it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BoxFit, cssFontFamily, useValueListenable, ValueNotifier } from '../../../../platform/toolkit';
import type { IFilterResource } from '../../../model/protocol/edit_info';
import { Utils } from '../../../utils/utils';
import { Submit } from '../../basic/basic_controls';
import { Spinner, SubPanelFrame } from '../../scope';

/**
 * Each cell subscribes to the selection itself, so a tap redraws the cells without rendering the
 * sheet around them.
 */
function FilterCell(props: {
  filter: IFilterResource;
  selected: ValueNotifier<IFilterResource | null>;
  onTap: (f: IFilterResource) => void;
}): ReactNode {
  const selected = useValueListenable(props.selected);
  // Compared by object and not by id, since ids may repeat and two cells would then light up
  // together. The selection must therefore be an object from the list on display.
  const on = selected === props.filter;
  return (
    <button
      type="button"
      data-testid="filter-cell"
      data-selected={on}
      onClick={() => props.onTap(props.filter)}
      style={{
        background: 'none',
        border: 'none',
        padding: '0 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          boxSizing: 'border-box',
          background: on ? '#333333' : 'transparent',
          border: on ? '2px solid #FE386A' : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 56, height: 56, borderRadius: 28, overflow: 'hidden', display: 'block' }}>
          {Utils.renderImage(props.filter.imagePath ?? '', { width: 56, height: 56, fit: BoxFit.cover })}
        </span>
      </span>
      <span
        style={{ fontFamily: cssFontFamily('PingFang-SC'), fontSize: 13, color: on ? '#FE386A' : '#fff' }}
      >
        {props.filter.desc}
      </span>
    </button>
  );
}

/**
 * The filter sheet: the host's filters in a strip, the chosen one highlighted; a tap applies a filter at
 * once. `renewal` changes whenever the main panel renews the sheet's inputs (its type changed), which
 * takes the list again and highlights its first filter.
 */
export function FilterPanel(props: {
  filters: IFilterResource[] | null;
  renewal?: string;
  onSelect: (filter: IFilterResource) => void;
  onCancel: () => void;
  onSubmit: () => void;
}): ReactNode {
  // A copy of the last list received. Because the effect ignores null, a strip once shown stays in
  // place when the prop goes back to null, and the spinner does not return.
  const [filters, setFilters] = useState<IFilterResource[] | null>(null);
  const selected = useRef<ValueNotifier<IFilterResource | null> | null>(null);
  // Creates the notifier on the first render only. A new one on each render would lose the
  // highlight and run the effect again every time.
  selected.current ??= new ValueNotifier<IFilterResource | null>(null);
  const holder = selected.current;
  const renewal = props.renewal;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a renewal takes the list again, as a new list does
  useEffect(() => {
    if (props.filters === null) return;
    setFilters(props.filters);
    // Only moves the highlight: onSelect is not called, so no filter is applied by opening or
    // renewing the sheet. An empty list selects null and shows an empty strip, not the spinner.
    holder.value = props.filters[0] ?? null;
  }, [props.filters, renewal, holder]);
  return (
    <SubPanelFrame testId="filter-panel">
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        {filters === null ? (
          <Spinner size={40} testId="filter-spinner" />
        ) : (
          <div
            data-testid="filter-strip"
            style={{
              height: 90,
              width: '100%',
              overflowX: 'auto',
              display: 'flex',
              padding: '0 20px',
              boxSizing: 'border-box',
            }}
          >
            {filters.map((f, i) => (
              <FilterCell
                // biome-ignore lint/suspicious/noArrayIndexKey: filter ids need not be distinct
                key={`${f.id}-${i}`}
                filter={f}
                selected={holder}
                onTap={(tapped) => {
                  // The highlight moves first and does not wait for the filter to be applied, so
                  // the tap is answered at once.
                  holder.value = tapped;
                  props.onSelect(tapped);
                }}
              />
            ))}
          </div>
        )}
      </div>
      <Submit title="滤镜" onCancel={props.onCancel} onSubmit={props.onSubmit} />
    </SubPanelFrame>
  );
}
