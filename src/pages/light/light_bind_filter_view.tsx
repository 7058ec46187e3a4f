// The filter bar over the beacon and signal-light lists: the search field and the floor, error or
// spike-binding, and map-binding buttons; it reports every change and filters nothing itself.

import { useState, type ReactElement } from 'react';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { filterButtons, FLOOR_LABEL, floorEntries, floorPreselect, optionPicker, type FilterValues } from './light_bind_filter';
import type { LightFloor } from './light_records';
import type { LightDeviceType } from './light_bind_groups';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

export interface FilterBarProps {
  kind: LightDeviceType;
  /**
   * Owned by the parent: a change hands back a complete new object with the other filters kept,
   * and a button's mark follows only when the parent passes that object in again.
   */
  values: FilterValues;
  floors: readonly LightFloor[];
  onChange: (values: FilterValues) => void;
  /** The one-column picker preset to `selected`: the confirmed index, none when cancelled. */
  picker: (texts: string[], selected: number) => Promise<number | null>;
}

export function LightBindFilterView({ kind, values, floors, onChange, picker }: FilterBarProps): ReactElement {
  // The initializer runs on the first render alone, so the typed text survives re-renders, and a
  // later change of `values.keyword` does not rewrite the field.
  const [field] = useState(() => new TextEditingController(values.keyword));
  // Kept here because `values.floor` carries only an id; of two floors with the same id, the
  // button thus shows the name that was actually picked.
  const [floorLabel, setFloorLabel] = useState(FLOOR_LABEL);

  const pickFloor = async () => {
    // Texts, preselection and the final lookup share this one array, so the returned index fits it
    // even if `floors` changes while the picker is open.
    const entries = floorEntries(floors);
    const i = await picker(
      entries.map((e) => e.text),
      floorPreselect(entries, values.floor),
    );
    // Compared with null because index 0 is a real choice: it selects "全部" and puts the label back
    // to "楼层".
    if (i === null) return;
    setFloorLabel(entries[i].label);
    onChange({ ...values, floor: entries[i].id });
  };
  const pickOption = async (key: 'error' | 'bindBeacon' | 'bind') => {
    // Index 0 is the `none` option, which clears the filter; for `error`, index 1 stores
    // `ErrorOption.error` and the button then reads "异常".
    const p = optionPicker(key, values);
    const i = await picker(p.texts, p.selected);
    if (i !== null) onChange({ ...values, [key]: p.options[i] });
  };

  return (
    <div data-testid="filter-bar" style={{ background: css.white, padding: `${r(16)}px ${r(20)}px`, flexShrink: 0 }}>
      <div style={{ display: 'flex', background: css.panel, borderRadius: r(8), padding: `${r(12)}px ${r(20)}px` }}>
        {hxTextField(field, {
          testId: 'filter-keyword',
          textInputAction: 'search',
          decoration: { hintText: '请输入Mac地址或名称' },
          // The keyword is reported on submit, not per keystroke, so the list is narrowed once per
          // search.
          onSubmitted: (text) => onChange({ ...values, keyword: text }),
          flex: 1,
        })}
      </div>
      <div style={{ display: 'flex', marginTop: r(16) }}>
        {filterButtons(kind, floorLabel, values).map((b) => (
          <button
            key={b.key}
            type="button"
            data-testid={`filter-${b.key}`}
            data-marked={b.marked}
            onClick={() => void (b.key === 'floor' ? pickFloor() : pickOption(b.key))}
            style={{
              all: 'unset',
              flex: '1 1 0',
              textAlign: 'center',
              cursor: 'pointer',
              fontSize: hxFontSize(26),
              color: b.marked ? css.primary : css.textPrimary,
            }}
          >
            {b.label} ▾
          </button>
        ))}
      </div>
    </div>
  );
}
