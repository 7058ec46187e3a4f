// The nickname page "修改昵称".

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxView } from '../../api/api_view';
import { hxTextField } from '../../api/text_field';
import { hxAppBar } from '../../api/app_bar';
import { NICKNAME_MAX, NicknameModel, NicknameTexts } from './setupname_model';
import { nicknameServices } from './setup_services';
import { palette, css } from '../../base/theme';

/** What an opener of `SetupNamePage` passes. */
export type SetupNamePageArgs = { nickName?: string | null };

/**
 * Carries the opener's nickname to the state, which reads it through `widget`; null is allowed and
 * becomes an empty field in the model.
 */
export class SetupNamePage extends HxPage {
  constructor(readonly nickName: string | null) {
    super();
  }

  createState(): HxState {
    return new _SetupNameState();
  }
}

class _SetupNameState extends HxModelState<SetupNamePage, NicknameModel> {
  /**
   * The model holds no view of its own: it calls this callback when the clear icon's visibility
   * may have changed, and that redraws the page.
   */
  protected makeModel(): NicknameModel {
    return new NicknameModel(this.widget.nickName, nicknameServices(), () => this.setState());
  }

  /**
   * An arrow field, so `this` still holds when the bare function is handed to the button; `void`
   * drops the promise, as nothing here waits for the save.
   */
  saveNameClick = (): void => void this.model.saveNameClick(this.hxContext);

  build(): ReactNode {
    const m = this.model;
    // The length limit is applied by this field alone, since the model's save turns away only
    // empty text.
    const field = hxFlex(
      'row',
      [
        hxTextField(m.field, {
          flex: 1,
          maxLength: NICKNAME_MAX,
          autoFocus: true,
          decoration: { hintText: NicknameTexts.empty },
          // Redraws only when the icon flips: from "" to "a" it does, from "a" to "ab" it does
          // not.
          onChanged: () => m.inputChange(),
          testId: 'nickname-field',
        }),
        m.showClear
          ? hxImage(hxImageProvider('assets/images/ic_clear.png'), { width: 36, height: 36, onTap: () => m.clear(), testId: 'nickname-clear' })
          : null,
      ],
      { cross: 'center' },
    );
    // No text is passed to the save button, because the model reads the field at the tap.
    return (
      <div data-testid="setupname-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}>
        {hxAppBar(this.hxContext, { title: '修改昵称' })}
        {hxView({
          margin: hxEdgeInsets({ top: 20 }),
          padding: hxEdgeInsets({ top: 30, bottom: 30, left: 30, right: 30 }),
          backgroundColor: palette.white,
          child: field,
        })}
        {hxView({
          position: { bottom: 120, left: 60 },
          testId: 'nickname-save',
          child: api().getApp().getFloatBtn(this.saveNameClick, '保存'),
        })}
      </div>
    );
  }
}
