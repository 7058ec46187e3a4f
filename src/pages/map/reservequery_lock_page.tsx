// The reservation page with server locking "车位预约": the booking plate card, or the plate binding
// view with its keyboard while the user has no plate, inside the booking frame.

import { useEffect, type ReactElement, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { PlateKeyBoard } from '../../components/platekeyboard';
import type { PlateColourIndex } from '../../request/plate_colour';
import { PlateBindEntry } from './reserve_bind_model';
import { reserveServices } from './reserve_services';
import { chargeRuleViews, reserveQueryScaffold } from './reservequery_provider';
import { ReserveQueryLockModel, type ReserveQueryLockArgs } from './reservequery_lock_model';
import { css } from '../../base/theme';

/**
 * Shared by the module-level views and the state class below, which all give their sizes in rpx.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/** What an opener of `ReserveQueryLockPage` passes. */
export type ReserveQueryLockPageArgs = { parkId?: string | null; lockMode?: number | null; spaceNo?: string | null; lockId?: string | null };

/**
 * Hands the opener's values to the state, which builds the model from them.
 */
export class ReserveQueryLockPage extends HxPage {
  constructor(readonly args: ReserveQueryLockArgs) {
    super();
  }

  createState(): HxState {
    return new _ReserveQueryLockPageState();
  }
}

/**
 * One character box of the plate. It keeps no state: the character, the focus and the tap handler
 * come from the binding view.
 */
function PlateCell(p: { char: string; index: number; focused: boolean; onTap: () => void }): ReactElement {
  // The eighth box, index 7, shows the new-energy picture while it is empty. With seven characters
  // typed the hint is still there; an eighth character replaces it.
  const hint = p.index === 7 && p.char === '';
  return (
    <div
      data-testid="bind-cell"
      data-focused={p.focused}
      onClick={p.onTap}
      style={{
        flex: 1,
        height: px(70),
        borderRadius: px(8),
        background: p.focused ? css.blueTint2 : css.grey25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontSize: fs(30),
        color: css.grey2,
      }}
    >
      {hint ? (
        <>
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_new_energy.png')} style={{ width: px(30), height: px(30) }} />
          <span style={{ fontSize: fs(16), color: css.grey13 }}>新能源</span>
        </>
      ) : (
        p.char
      )}
    </div>
  );
}

/** The looks of a type chip by its plate colour: its ground, its ground and ring when chosen, its text. */
const CHIP_LOOKS: Partial<Record<PlateColourIndex, { plain: string; selected: string; ring: string; text: string }>> = {
  0: { plain: css.blueTint7, selected: css.blue8, ring: css.blueTint1, text: css.slate6 },
  1: { plain: css.yellowTint3, selected: css.yellow1, ring: css.yellow4, text: css.orange1 },
  3: { plain: css.grey25, selected: css.slate2, ring: css.slate2Alpha30, text: css.grey12 },
  4: { plain: css.grey25, selected: css.green7, ring: css.green7Alpha40, text: css.grey12 },
  5: { plain: css.grey25, selected: css.green7, ring: css.green7Alpha40, text: css.grey12 },
};

/** The binding view: eight cells, the type chips, the bind button and the keyboard over the screen's foot. */
function ReserveQueryLockBindCarView(p: {
  /**
   * Owned by the page state and not by this view, so the typed characters outlast a removal of the
   * view.
   */
  entry: PlateBindEntry;
  /**
   * Runs the given change on the entry and then redraws. Changing the entry without it would leave
   * the old characters on screen.
   */
  change: (f: () => void) => void;
  /**
   * Gets the finished plate with its colour code; the binding request itself is made in the model.
   */
  onBind: (plate: string, code: PlateColourIndex) => void;
}): ReactElement {
  const { entry, change } = p;
  // The keyboard opens by itself once the view is first drawn, and goes with the view.
  useEffect(() => {
    // Goes through change because the keyboard is drawn by the page, outside this view, and needs
    // the page to redraw.
    change(() => (entry.keyboardShown = true));
    return () => {
      // A plain write without a redraw: this runs while the view is being removed, and the build
      // that removed it has already left out the keyboard.
      entry.keyboardShown = false;
    };
  }, [entry, change]);
  // Drives the chips, the gap between them and the button's look and text, so all of them switch
  // in the same draw.
  const complete = entry.complete;
  const chips = entry.chips.map((chip, i) => {
    // No chip is marked while the plate is incomplete, whatever index the entry holds at that
    // time.
    const selected = complete && i === entry.selectedChip;
    // The table has no entry for some codes, such as 2; those take the looks of code 0.
    const looks = CHIP_LOOKS[chip.code] ?? CHIP_LOOKS[0]!;
    // Three states: grey while the plate is incomplete, then filled with a ring for the chosen
    // chip and plain for the others. The ring is a shadow with spread and no blur, so it takes no
    // room and the row does not shift when the choice moves.
    const style = !complete
      ? { color: css.grey12, background: css.grey25, borderRadius: px(6) }
      : selected
        ? { color: css.white, background: looks.selected, borderRadius: px(10), boxShadow: `0 0 0 ${px(5)}px ${looks.ring}` }
        : { color: looks.text, background: looks.plain, borderRadius: px(10) };
    // The tap handler is left out until the plate is complete, so an early tap cannot choose a
    // type.
    return (
      <div
        key={chip.name}
        data-testid="bind-chip"
        data-selected={selected}
        onClick={complete ? () => change(() => entry.chooseChip(i)) : undefined}
        style={{
          flex: 1,
          height: px(64),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: fs(24),
          cursor: complete ? 'pointer' : 'default',
          ...style,
        }}
      >
        {chip.name}
        {selected ? (
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_card_select.png')} style={{ width: px(30), height: px(30), marginLeft: px(10) }} />
        ) : null}
      </div>
    );
  });
  // An empty box takes one more equal share of the row and keeps the chips narrow. With two chips,
  // for example, each gets a third of the width instead of half.
  if (entry.newEnergy) chips.push(<div key="filler" style={{ flex: 1 }} />);
  return (
    <div data-testid="bind-view" style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: px(30), background: css.white, borderRadius: px(16) }}>
      <div style={{ display: 'flex', gap: px(26) }}>
        {entry.cells.map((c, i) => (
          <PlateCell key={i} char={c} index={i} focused={i === entry.index} onTap={() => change(() => entry.tapCell(i))} />
        ))}
      </div>
      <div data-testid="bind-chips" style={{ height: px(80), marginTop: px(20), display: 'flex', alignItems: 'center', gap: px(complete ? 16 : 6) }}>
        {chips}
      </div>
      <button
        type="button"
        data-testid="bind-plate-button"
        data-complete={complete}
        onClick={() => {
          // The button can be tapped in its grey state as well. The entry is asked for its binding
          // at the tap, and when it gives none the tap does nothing.
          const b = entry.binding();
          if (b) p.onBind(b.plate, b.code);
        }}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          height: px(84),
          marginTop: px(20),
          borderRadius: px(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: complete ? css.link : css.grey16,
          color: css.white,
          fontWeight: 'bold',
          fontSize: fs(30),
          cursor: 'pointer',
        }}
      >
        {complete ? '绑定车牌' : '请添加车牌'}
      </button>
    </div>
  );
}

/** The binding view's keyboard, pinned to the foot of the page over the pay bar. */
function bindKeyboard(entry: PlateBindEntry, change: (f: () => void) => void): ReactNode {
  // Kept apart from the binding view because that view lies in the scrolling list, while the
  // keyboard has to stay at the foot of the page.
  if (!entry.keyboardShown) return null;
  // Placed against the frame's body box, which has relative position. The z-index lifts it over
  // the list and the pay bar.
  return (
    <div data-testid="bind-keyboard" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}>
      <PlateKeyBoard inputIndex={entry.index} onKey={(_text, key) => change(() => entry.key(key))} />
    </div>
  );
}

/**
 * Shows one of two views by the model's selected plate, and keeps the typed plate itself since the
 * model has no field for it here.
 */
class _ReserveQueryLockPageState extends HxModelState<ReserveQueryLockPage, ReserveQueryLockModel> {
  private readonly entry = new PlateBindEntry();
  /**
   * A field, so that its identity stays the same between draws. The binding view's effect depends
   * on it: a function made anew in build would rerun the effect after each draw, and as the effect
   * itself redraws, that would go on without end.
   */
  private readonly change = (f: () => void) => this.setState(f);

  protected override readonly hooks: ModelHooks<ReserveQueryLockModel> = pageModelHooks;

  /**
   * The model reports its own changes through a bare setState, while the entry's changes go
   * through the change field above.
   */
  protected makeModel(): ReserveQueryLockModel {
    return new ReserveQueryLockModel(this.widget.args, this.hxContext, reserveServices(), () => this.setState());
  }

  /**
   * Shows the selected plate; a tap on the row leads to the model's plate choice. The key is
   * needed because the card is passed on inside an array.
   */
  private _myCarNoView(): ReactElement {
    const m = this.model;
    return (
      <div
        key="plate"
        data-testid="reserve-plate-card"
        style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: px(30), background: css.white, borderRadius: px(16) }}
      >
        <div style={{ fontSize: fs(24), color: css.grey16 }}>预约车辆</div>
        <div
          data-testid="reserve-plate-row"
          onClick={() => m.selectCarNoClick()}
          style={{ marginTop: px(10), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span data-testid="reserve-plate" style={{ flex: 1, fontSize: fs(36), color: css.grey2 }}>
            {m.selectedPlate}
          </span>
          <span style={{ fontSize: fs(32), color: css.grey13 }}>›</span>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const m = this.model;
    // Null and the empty string both mean no plate. Once bindCarNoData has reloaded the plates and
    // one is selected, the next build takes the card, and the binding view's cleanup resets the
    // keyboard flag.
    const noPlate = m.selectedPlate === null || m.selectedPlate === '';
    const vehicle = noPlate ? (
      <ReserveQueryLockBindCarView key="bind" entry={this.entry} change={this.change} onBind={(plate, code) => void m.bindCarNoData(plate, code)} />
    ) : (
      this._myCarNoView()
    );
    // Tied to the same condition as the view, so a keyboard flag still set from before cannot show
    // it over the plate card.
    const keyboard = noPlate ? bindKeyboard(this.entry, this.change) : null;
    // The keyboard goes in as the overlay and not among the children, which would scroll with the
    // list.
    return reserveQueryScaffold(this.hxContext, m, () => void m.payClick(), [vehicle, ...chargeRuleViews(m.feeRule)], 'reserve-query-lock-page', keyboard);
  }
}
