// The edit form of a base station inside a dialog: IMEI, the name when asked for, and the button
// of the signal-light chooser when one is given.

import { useState, type ReactElement } from 'react';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { OvalBorderPainter } from './light_device_views';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/** The values of one edit dialog. */
export class ModuleLightEditInfoController {
  /**
   * The form writes each edit straight into these fields, so whoever passed the controller in can
   * read the current values from it at any time. No value is checked here.
   */
  constructor(
    public imei: string,
    public name: string,
    public lamps: string[],
  ) {}
}

/**
 * A button in an oval border, with one colour for both border and label. `all: 'unset'` must stay
 * first in the style, because it would otherwise wipe out the padding, size and cursor set after
 * it.
 */
export function Oval({ text, color, testId, onTap }: { text: string; color: string; testId: string; onTap: () => void }): ReactElement {
  return (
    <OvalBorderPainter color={color}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{ all: 'unset', color, padding: `${r(6)}px ${r(20)}px`, fontSize: hxFontSize(24), cursor: 'pointer' }}
      >
        {text}
      </button>
    </OvalBorderPainter>
  );
}

/** The edit form: IMEI, the name when asked for, and the lamp chooser's button when one is given. */
export function ModuleLightEditInfoView({
  controller,
  showName,
  chooseLamps,
}: {
  /**
   * Read for the text fields on the first drawing only; another controller passed later would
   * receive the edits while the fields still showed the old texts.
   */
  controller: ModuleLightEditInfoController;
  showName: boolean;
  /**
   * Null leaves the button out. The result is `unknown`, so it is checked before use.
   */
  chooseLamps: ((ids: string[]) => Promise<unknown>) | null;
}): ReactElement {
  // Made once, so that the redraw after choosing lamps keeps the same text fields.
  const [fields] = useState(() => {
    const imei = new TextEditingController();
    imei.text = controller.imei;
    const name = new TextEditingController();
    name.text = controller.name;
    return { imei, name };
  });
  // Kept as state because assigning `controller.lamps` does not redraw the button's caption; the
  // two must be set together.
  const [count, setCount] = useState(controller.lamps.length);
  // `write` stores the typed text in the controller; no redraw is asked for, since nothing else in
  // the form shows it.
  const row = (label: string, field: TextEditingController, testId: string, write: (t: string) => void) => (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: r(20) }}>
      <span style={{ fontSize: hxFontSize(28), flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, background: css.panel, padding: r(10) }}>{hxTextField(field, { testId, onChanged: write })}</div>
    </div>
  );
  // The chooser is handed a copy of the lamp ids, so changing its list cannot alter the controller
  // before an answer arrives.
  return (
    <div data-testid="module-edit-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {row('IMEI：', fields.imei, 'module-imei', (t) => (controller.imei = t))}
      {showName ? row('名称：', fields.name, 'module-name', (t) => (controller.name = t)) : null}
      {chooseLamps ? (
        <div style={{ alignSelf: 'flex-end' }}>
          <Oval
            text={`绑定信号灯(${count})`}
            color={css.primary}
            testId="module-bind-lamps"
            onTap={() =>
              void chooseLamps([...controller.lamps]).then((ids) => {
                // Only a list made up wholly of texts is taken; null, undefined or a list holding
                // a number leaves lamps and count as they were. An empty list passes and sets the
                // count to 0, which is how all lamps are unbound.
                if (Array.isArray(ids) && ids.every((i) => typeof i === 'string')) {
                  controller.lamps = ids as string[];
                  setCount(ids.length);
                }
              })
            }
          />
        </div>
      ) : null}
    </div>
  );
}
