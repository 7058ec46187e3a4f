// "优惠任务": the task cards, the car sheet of a car-tied coupon and the ad over the bottom.

import type { ReactElement, ReactNode } from 'react';
import { type HxContext, HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import type { Route } from '../../api/engine/navigator';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { ListView } from '../../components/list_view';
import { PAGE, r } from './pcard_views';
import { plateChip, TaskModel, TaskTexts, taskButton, type TaskCar, type TaskRow } from './task_model';
import { taskServices } from './task_services';
import { palette, css, looks } from '../../base/theme';

/** The car sheet: the car whose "立即领取" was tapped, none when it was closed. */
function chooseCar(context: HxContext, cars: readonly TaskCar[]): Promise<TaskCar | null> {
  // Without a live instance there is nowhere to push the sheet, so the answer is null, the same as
  // for a closed sheet, and `TaskModel.tap` then claims nothing.
  const ctx = context.getInstance();
  if (!ctx) return Promise.resolve(null);
  // Declared before the sheet because the handlers below close over it, while the route object
  // exists only once `popupRoute` has returned. They read it at tap time, after the assignment
  // further down; passing its value earlier would hand `closeRoute` a null.
  let route: Route | null = null;
  // A car whose `couponDraw` is 1, as a number or as "1", gets the notice and no button, so it
  // cannot become the sheet's result. With `carType` 0 the chip reads "蓝色" on blue7; an index that
  // `plateChip` does not list gives an empty chip, which the minimum width and height keep
  // visible.
  const row = (car: TaskCar) => {
    const chip = plateChip(car.carType);
    const drawn = Number(car.couponDraw) === 1;
    return (
      <div
        data-testid="task-car"
        data-plate={car.carNo}
        style={{ display: 'flex', alignItems: 'center', padding: `${r(26)}px ${r(30)}px`, borderTop: `1px solid ${css.panelBorder}` }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(16) }}>
            {hxText(car.carNo, { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary, testId: 'task-car-plate' })}
            {hxView({
              padding: hxEdgeInsets({ left: 12, right: 12, top: 2, bottom: 2 }),
              backgroundColor: palette[chip.colour],
              borderRadius: hxBorderRadius({ all: 6 }),
              testId: 'task-car-chip',
              style: { minWidth: r(40), minHeight: r(32), border: `1px solid ${css.mist3}`, boxSizing: 'border-box' },
              child: hxText(chip.text, { fontSize: 22, color: palette[chip.textColour] }),
            })}
          </div>
          {drawn ? hxText(TaskTexts.drawn, { fontSize: 24, color: palette.textTertiary, margin: hxEdgeInsets({ top: 8 }), testId: 'task-car-drawn' }) : null}
        </div>
        {drawn
          ? null
          : hxView({
              padding: hxEdgeInsets({ left: 24, right: 24, top: 10, bottom: 10 }),
              backgroundColor: palette.primary,
              borderRadius: hxBorderRadius({ all: 30 }),
              // The car passed here becomes the value of `sheet.popped`, and through it the car
              // that `TaskModel.tap` puts into the claim's body. The close mark calls `closeRoute`
              // without a value instead.
              onPressed: () => closeRoute(route, car),
              testId: 'task-car-claim',
              child: hxText(TaskTexts.claimNow, { fontSize: 26, color: palette.white }),
            })}
      </div>
    );
  };
  // Rows are keyed by plate, so the list relies on each plate occurring once among the user's
  // cars.
  const sheet = popupRoute<TaskCar>('sheet', () => (
    <div data-testid="task-car-sheet" style={{ background: css.white, borderRadius: '12px 12px 0 0', paddingBottom: r(30) }}>
      <div style={{ position: 'relative', padding: `${r(40)}px ${r(60)}px ${r(30)}px` }}>
        <span
          data-testid="task-sheet-close"
          onClick={() => closeRoute(route)}
          style={{ position: 'absolute', left: r(24), top: r(20), fontSize: r(36), color: css.textTertiary, cursor: 'pointer' }}
        >
          x
        </span>
        {hxText(TaskTexts.sheetHeading, { fontSize: 28, color: palette.textPrimary, textAlign: 'center', testId: 'task-sheet-heading' })}
      </div>
      {cars.map((car) => (
        <div key={car.carNo}>{row(car)}</div>
      ))}
    </div>
  ));
  // Must come before the push: from then on the rows and the close mark can be tapped, and they
  // close whatever `route` holds.
  route = sheet;
  // The result is taken from `sheet.popped` below, so the value returned by `push` is dropped on
  // purpose.
  void ctx.navigator.push(sheet);
  // Closing without a car yields undefined, which is turned into the null that
  // `TaskServices.chooseCar` promises.
  return sheet.popped.then((car) => car ?? null);
}

export class TaskPage extends HxPage {
  createState(): HxState {
    return new _TaskPageState();
  }
}

/**
 * Holds the page's `TaskModel` and draws from it. Loading, claiming and binding stay in the model,
 * while this class supplies the one service that needs views, the car sheet.
 */
class _TaskPageState extends HxModelState<TaskPage, TaskModel> {
  protected makeModel(): TaskModel {
    // The model gets `setState` as its redraw callback and calls it once an ad has arrived,
    // because `showAd` and `ad` are plain fields whose change draws nothing by itself.
    return new TaskModel(taskServices(chooseCar), this.hxContext, () => this.setState());
  }

  /**
   * An arrow property, so `this` still points at the state when `ListView` calls it detached.
   * `hasCars` comes with the row and not from `model.cars`, so the button shows what was known
   * when the rows were built: a task with `taskType` 2 and no car reads "去绑定", and after a plate
   * is bound the reload builds new rows.
   */
  private row = ({ task, hasCars }: TaskRow): ReactNode => {
    const button = taskButton(task, hasCars);
    const claim = button.look === 'claim';
    return (
      <div style={{ padding: `${r(20)}px ${r(24)}px 0` }}>
        <div
          data-testid="task-card"
          data-task={String(task.taskId)}
          style={{ display: 'flex', alignItems: 'center', gap: r(20), padding: r(30), borderRadius: r(16), background: looks.primaryButton }}
        >
          {hxImage(hxImageProvider('assets/images/park/ic_task.png'), { width: 100, height: 100 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            {hxText(typeof task.taskName === 'string' ? task.taskName : '', { fontSize: 32, fontWeight: 'bold', color: palette.white, testId: 'task-name' })}
            {task.descList.map((line, i) => (
              <div key={i} data-testid="task-desc-line">
                {hxText(line, { fontSize: 24, color: palette.indigoTint2, margin: hxEdgeInsets({ top: 6 }) })}
              </div>
            ))}
          </div>
          {hxView({
            padding: hxEdgeInsets({ left: 26, right: 26, top: 10, bottom: 10 }),
            backgroundColor: claim ? palette.orange9 : palette.white,
            borderRadius: hxBorderRadius({ all: 30 }),
            // The handler stays attached for a finished task too; `tap` itself returns early when
            // `finishStatus` is 1. What follows depends on the model's cars at that moment: none
            // opens the binding page, one is claimed for directly, several open the sheet.
            onPressed: () => void this.model.tap(task),
            testId: 'task-button',
            style: { cursor: 'pointer', flexShrink: 0 },
            child: hxText(button.label, { fontSize: 26, color: claim ? palette.white : palette.primary }),
          })}
        </div>
      </div>
    );
  };

  /**
   * The inner box is positioned so that the ad, placed 30 from its bottom, lies over the list and
   * takes no height from it. `minHeight: 0` lets the box shrink below its content, which keeps the
   * scrolling inside the list.
   */
  build(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="task-page" style={PAGE}>
        {hxAppBar(this.hxContext, { title: TaskTexts.title })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={m.list} renderRow={this.row} rowHeight={240} measureRows emptyText={TaskTexts.empty} />
          {m.showAd
            ? hxImage(hxImageProvider(m.ad.imageUrl), {
                width: 718,
                height: 200,
                borderRadius: hxBorderRadius({ all: 16 }),
                position: { bottom: 30, left: 16 },
                fit: 'cover',
                // Opens the ad's link and then reports the click; a failed report ends as a toast
                // and does not hold back the jump.
                onTap: () => m.adTap(),
                testId: 'task-ad',
              })
            : null}
        </div>
      </div>
    );
  }
}
