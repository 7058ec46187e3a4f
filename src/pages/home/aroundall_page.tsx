// "全部服务": every service entry of the app.

import type { ReactElement, ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { api } from '../../api/api';
import { openEntry, SERVICE_SECTIONS, type AroundAllServices, type ServiceEntry } from './aroundall_model';
import { palette, css } from '../../base/theme';

/**
 * The number of slots a row is filled up to. It is not a limit: a row with more entries is neither
 * cut nor wrapped.
 */
const COLUMNS = 4;

export class AroundAllPage extends HxPage {
  createState(): HxState {
    return new _AroundAllState();
  }
}

class _AroundAllState extends HxState<AroundAllPage> {
  /**
   * These are the two ways openEntry can leave the page. A failed openPage is caught and shown as
   * a toast, so it does not end as an unhandled rejection.
   */
  private readonly services: AroundAllServices = {
    openPage: (context, name, args) =>
      void api()
        .openPage(name, args, { context })
        .catch((e: unknown) => api().toast(e)),
    openWebPark: (context, dest) => void api().getApp().go2WebPark(context, dest),
  };

  getItemView(entry: ServiceEntry): ReactElement {
    // The slot is as wide as the icon, and labels may be wider: five characters at size 22 take
    // about 110 against 84. Visible overflow and softWrap false let such a label stick out on one
    // line without shifting the columns.
    return hxView({
      width: 84,
      onPressed: () => openEntry(this.services, this.hxContext, entry),
      testId: `service-${entry.label}`,
      style: { alignItems: 'center', overflow: 'visible' },
      child: (
        <>
          {hxImage(hxImageProvider(entry.icon), { width: 84, height: 84, margin: hxEdgeInsets({ bottom: 16 }) })}
          {hxText(entry.label, { fontSize: 22, color: palette.slate4, softWrap: false })}
        </>
      ),
    });
  }

  private row(entries: readonly ServiceEntry[], padding: { top: number; bottom: number }, key: string): ReactElement {
    const slots = [...entries.map((e) => this.getItemView(e))];
    // Empty slots of the same width keep the columns aligned under space-between. Two entries get
    // two blanks; without them the second entry would jump to the right edge instead of standing
    // in the second column.
    while (slots.length < COLUMNS) slots.push(hxView({ width: 84 }));
    return (
      <div key={key}>
        {hxView({
          backgroundColor: palette.white,
          padding: hxEdgeInsets({ ...padding, left: 80, right: 80 }),
          style: { flexDirection: 'row', justifyContent: 'space-between' },
          child: slots.map((s, i) => <div key={i}>{s}</div>),
        })}
      </div>
    );
  }

  build(): ReactNode {
    // The first row of a section with several rows drops its bottom padding, so the gap to the
    // next row is 50 and not 100. "缴费" gets 50/0 and then 50/50, and the single row of "其它" gets
    // 50/50. Section titles serve as React keys and must differ.
    return (
      <div data-testid="aroundall-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}>
        {hxAppBar(this.hxContext, { title: '全部服务' })}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {SERVICE_SECTIONS.map((section) => (
            <div key={section.title}>
              {hxView({
                backgroundColor: palette.white,
                margin: hxEdgeInsets({ top: 16 }),
                padding: hxEdgeInsets({ top: 30, left: 20 }),
                child: hxText(section.title, { fontSize: 28, color: palette.slate4 }),
              })}
              {section.rows.map((entries, i) =>
                this.row(entries, section.rows.length > 1 && i === 0 ? { top: 50, bottom: 0 } : { top: 50, bottom: 50 }, `${section.title}-${i}`),
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
