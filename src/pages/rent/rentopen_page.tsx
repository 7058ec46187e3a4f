// "月租开通" / "月租续费": the rent form of an activity or a single car park, and its effect sheet.

import type { ReactElement, ReactNode } from 'react';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { hexColor } from '../../api/color';
import type { Route } from '../../api/engine/navigator';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { hxTextField, type TextEditingController } from '../../api/text_field';
import { bottomButton, labelRow, rentCard } from './rent_views';
import { RentOpenModel, type RentOpenArgs } from './rentopen_model';
import { OpenTexts } from './rentopen_submission';
import { rentOpenServices } from './rent_services';
import { palette, css } from '../../base/theme';

/**
 * Draws the rent form from the model and sends taps back to it, holding no form values of its own.
 * The state builds the model with its services and a redraw callback, and `load` runs through the
 * pull hook. Each build reads the model afresh and stacks the park card, the inputs and the rent
 * rows above the bottom button. The effect sheet is passed to the services as a function; its
 * `choice` numbers end in the model's `menuConfirm`, which acts on 0 and 1 and ignores 3.
 */
const EFFECTS: readonly { choice: number; text: string; note: string | null }[] = [
  { choice: 0, text: '立即生效', note: '月租时长从当前时间算，今日会消耗一天的月租时长' },
  { choice: 1, text: '次日生效', note: '月租时长从次日开始算' },
  { choice: 3, text: '取消', note: null },
];

/** The effect sheet: the choice, 3 for "取消" or a tap beside the sheet. */
function showEffectSheet(context: HxContext): Promise<number> {
  const ctx = context.getInstance();
  // Without an instance there is no navigator to push on, so the caller gets the same answer as
  // for a cancel.
  if (!ctx) return Promise.resolve(3);
  let route: Route | null = null;
  const sheet = popupRoute<number>('sheet', () => (
    <div data-testid="rent-effect-sheet" style={{ background: css.white, borderRadius: '12px 12px 0 0' }}>
      {EFFECTS.map((e) =>
        hxView({
          padding: hxEdgeInsets({ top: 26, bottom: 26 }),
          alignment: 'center',
          // Reads `route` at the moment of the tap. It is null while the sheet object is being
          // made and is set before the push, so an option closes the sheet it belongs to.
          onPressed: () => closeRoute(route, e.choice),
          testId: `rent-effect-${e.choice}`,
          style: { borderTop: e.choice === 3 ? `8px solid ${css.mist12}` : `1px solid ${css.panelBorder}` },
          child: (
            <div key={e.choice} style={{ textAlign: 'center' }}>
              {hxText(e.text, { fontSize: 30, color: palette.textPrimary })}
              {e.note !== null ? hxText(e.note, { fontSize: 22, color: palette.danger, margin: hxEdgeInsets({ top: 6 }) }) : null}
            </div>
          ),
        }),
      )}
    </div>
  ));
  route = sheet;
  // Not awaited: the answer arrives through `popped`. A sheet closed without a value gives 3
  // there, which changes nothing in the model.
  void ctx.navigator.push(sheet);
  return sheet.popped.then((choice) => choice ?? 3);
}

/** What an opener of `RentOpenPage` passes. */
export type RentOpenPageArgs = { [K in keyof RentOpenArgs]?: (RentOpenArgs[K] extends number | null ? number : string | number) | null };

export class RentOpenPage extends HxPage {
  constructor(readonly args: RentOpenArgs) {
    super();
  }

  createState(): HxState {
    return new _RentOpenState();
  }
}

const required = (label: string): ReactNode => (
  <span>
    <span style={{ color: css.danger }}>*</span>
    {label}
  </span>
);

class _RentOpenState extends HxModelState<RentOpenPage, RentOpenModel> {
  protected override readonly hooks: ModelHooks<RentOpenModel> = { onPullData: (m) => m.load() };

  protected makeModel(): RentOpenModel {
    // Passing the sheet in lets the model open it without importing this page. The arrow function
    // keeps `this` bound to the state when the model asks for a redraw.
    return new RentOpenModel(rentOpenServices(showEffectSheet), () => this.setState(), this.widget.args);
  }

  /**
   * An arrow field keeps `this` when the button calls it as a bare function; `void` drops the
   * promise, since nothing here waits for the run.
   */
  bottomClick = (): void => void this.model.tapBottom(this.hxContext);

  build(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="rent-open-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: m.title })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {m.singlePark ? this.parkCard() : null}
          {this.inputCard()}
          {this.rentCardView()}
          <div style={{ height: 200 }} />
        </div>
        {bottomButton(m.buttonText, this.bottomClick, 'rent-submit')}
      </div>
    );
  }

  parkCard(): ReactElement {
    const m = this.model;
    const kind = m.args.rentType === 0 ? '全天月租卡' : m.args.rentType === 1 ? '时段月租卡' : '';
    // A `time` of 1 shows 白天 and 2 shows 夜间. Other values above 0 still bring up the tag, without
    // text, and the description below; 0 hides both.
    const slot = m.time === 1 ? '白天' : m.time === 2 ? '夜间' : '';
    return rentCard(
      <>
        {labelRow('月租区域', m.areaName ?? '', 'rent-area-name')}
        {labelRow(
          hxFlex('row', [
            hxText(kind, { fontSize: 28, color: palette.textPrimary }),
            m.time > 0 ? hxText(slot, { fontSize: 24, color: palette.primary, margin: hxEdgeInsets({ left: 12 }) }) : null,
          ]),
          m.timeStart !== '' && m.timeEnd !== '' ? `月租时段：${m.timeStart}~${m.timeEnd}` : '',
        )}
        {m.time > 0 ? (
          <>
            {hxText('月租说明', { fontSize: 28, color: palette.textPrimary, padding: hxEdgeInsets({ top: 20 }) })}
            {hxText(m.desc, { fontSize: 24, color: palette.textSecondary, padding: hxEdgeInsets({ top: 8, bottom: 20 }) })}
          </>
        ) : null}
      </>,
      'rent-park-card',
    );
  }

  /**
   * Lays one text field out as a labelled row. The controller belongs to the model, so the
   * submission reads the typed text from it without any copying on change.
   */
  field(
    label: ReactNode,
    controller: TextEditingController,
    o: { hint: string; max: number; phone?: boolean; readOnly?: boolean; testId: string },
  ): ReactElement {
    return labelRow(
      label,
      hxTextField(controller, {
        flex: 1,
        fontSize: 28,
        textAlign: 'right',
        maxLength: o.max,
        keyboardType: o.phone ? 'phone' : 'text',
        readOnly: o.readOnly,
        decoration: { hintText: o.hint },
        testId: o.testId,
      }),
    );
  }

  /**
   * The stars follow the submission's checks: it refuses an empty name for an activity but not for
   * a single park, and an empty phone for both. The invite code is sent for activities alone, so
   * the single-park form has no field for it.
   */
  inputCard(): ReactElement {
    const m = this.model;
    return rentCard(
      <>
        {this.field(m.singlePark ? '姓名' : required('姓名'), m.name, { hint: m.singlePark ? '请填写姓名，选填' : '请填写姓名', max: 8, testId: 'rent-name' })}
        {this.field('地址', m.address, { hint: '请填写联系地址，选填', max: 30, testId: 'rent-address' })}
        {this.field(required('手机号'), m.phone, { hint: '请填写手机号码', max: 11, phone: true, readOnly: m.renewal, testId: 'rent-phone' })}
        {m.singlePark ? null : this.field('邀请码', m.inviteCode, { hint: '请填写邀请码，选填', max: 11, phone: true, testId: 'rent-invite' })}
      </>,
      'rent-inputs',
    );
  }

  tapRow(label: ReactNode, value: string, onTap: (() => void) | null, testId: string): ReactElement {
    return hxView({
      onTap: onTap ?? undefined,
      testId,
      child: labelRow(label, hxText(value, { fontSize: 28, color: palette.textPrimary, testId: `${testId}-value` })),
    });
  }

  /**
   * Shows the count between two buttons that stay active at either end; the limits, and the
   * message at the upper one, are in the model's add and subtract methods.
   */
  stepper(value: number, minus: () => void, plus: () => void, testId: string): ReactElement {
    const button = (text: string, onTap: () => void, id: string) =>
      hxView({
        width: 56,
        height: 56,
        alignment: 'center',
        borderRadius: hxBorderRadius({ all: 8 }),
        backgroundColor: palette.indigoTint4,
        onPressed: onTap,
        testId: id,
        child: hxText(text, { fontSize: 32, color: palette.primary }),
      });
    return hxFlex(
      'row',
      [
        button('-', minus, `${testId}-minus`),
        hxText(value, { fontSize: 28, color: palette.textPrimary, margin: hxEdgeInsets({ left: 24, right: 24 }), testId: `${testId}-value` }),
        button('+', plus, `${testId}-plus`),
      ],
      { cross: 'center' },
    );
  }

  /**
   * Builds the rows in display order: the car, then the rows of a single park or of an activity,
   * then the agreement. Either kind ends up with five rows.
   */
  rentCardView(): ReactElement {
    const m = this.model;
    const c = this.hxContext;
    const car = m.carRow;
    const rows: ReactNode[] = [this.tapRow(required(car.label), car.value + (car.arrow ? ' >' : ''), () => void m.chooseCar(c), 'rent-car')];
    if (m.singlePark) {
      // Blank for the same two values the submission refuses as a price.
      rows.push(labelRow(required('月租费用'), m.price !== '' && m.price !== '0' ? `${m.price}元/月` : '', 'rent-price'));
      rows.push(labelRow(required('月租开始时间'), m.startDate, 'rent-start'));
      rows.push(
        labelRow(
          required(`${m.verb}时长（月）`),
          this.stepper(
            m.monthCount,
            () => m.subtractMonth(),
            () => m.addMonth(),
            'rent-months',
          ),
        ),
      );
    } else {
      rows.push(this.tapRow('月租区域', '查看 >', () => m.openArea(c), 'rent-area'));
      // The tap reaches `chooseEffect` for any activity card, but the model opens the sheet for a
      // day card alone; other cards just show their date.
      rows.push(
        this.tapRow(m.renewal ? '月租开始时间' : '月租生效时间', m.effective !== '' ? m.effective : '请选择', () => void m.chooseEffect(c), 'rent-effective'),
      );
      // Both branches end in `activityCount`: the stepper changes the days one by one, while the
      // picker sets the count and the price of the chosen entry together.
      rows.push(
        m.dayCard
          ? labelRow(
              required(`${m.verb}时长（天）`),
              this.stepper(
                m.activityCount,
                () => m.subtractDay(),
                () => m.addDay(),
                'rent-days',
              ),
            )
          : this.tapRow(
              required(`${m.verb}时长`),
              `${m.durationText !== '' ? m.durationText : OpenTexts.chooseDuration} >`,
              () => void m.chooseDuration(c),
              'rent-duration',
            ),
      );
    }
    const check = m.agreed ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png';
    rows.push(
      hxView({
        padding: hxEdgeInsets({ top: 22, bottom: 22 }),
        child: hxFlex(
          'row',
          [
            hxView({
              // The tap covers the box and the sentence but not the link beside it, so opening the
              // agreement doesn't tick or untick the box.
              onTap: () => m.toggleAgreement(),
              testId: 'rent-agree',
              style: { display: 'flex', alignItems: 'center' },
              child: hxFlex(
                'row',
                [
                  hxImage(hxImageProvider(check), { width: 32, height: 32 }),
                  hxText('开通月租表示已阅读并同意', { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ left: 10 }) }),
                ],
                { cross: 'center' },
              ),
            }),
            hxText('《包月服务协议》', { fontSize: 24, color: palette.primary, onTap: () => m.openAgreement(c), testId: 'rent-agreement-link' }),
          ],
          { cross: 'center' },
        ),
      }),
    );
    // Index keys hold because a form's rows keep their number and order between builds. The
    // agreement comes last and gets no line below it: with five rows, indexes 0 to 3 have one.
    return rentCard(
      rows.map((r, i) => (
        <div key={i} style={{ borderBottom: i < rows.length - 1 ? `1px solid ${hexColor(palette.panelBorder)}` : undefined }}>
          {r}
        </div>
      )),
      'rent-card',
    );
  }
}
