// The dialogs of the device detail pages: a yes/no question, a one-line text and the question
// before leaving with unsaved changes.

import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { engineView } from '../../api/engine/engine_view';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { css } from '../../base/theme';

/** Whether "确定" was tapped. */
export async function askDialog(context: HxContext, title: string, content: string): Promise<boolean> {
  return (await api().showModalAsync(context, { title, content })).success;
}

/** A text field prefilled with `initial`: its text after "确定", `initial` otherwise. */
export async function textDialog(context: HxContext, initial: string, title = '备注信息', numeric = false): Promise<string> {
  const field = new TextEditingController();
  field.text = initial;
  const answer = await api().showModalAsync(context, {
    title,
    contentWidget: (
      <div style={{ background: css.panel, padding: engineView.rpx2dp(20) }}>
        {hxTextField(field, { testId: 'text-dialog-field', keyboardType: numeric ? 'number' : undefined })}
      </div>
    ),
  });
  return answer.success ? field.text : initial;
}

/** Asks before leaving unsaved data: true for "不保存" (leave), false for "取消" (stay); a tap outside does nothing. */
export function askLeaveUnsaved(context: HxContext): Promise<boolean> {
  return new Promise<boolean>((resolve) =>
    api().showModal(context, {
      title: '提示',
      content: '有待保存的数据，是否要保存？',
      cancelText: '不保存',
      confirmText: '取消',
      barrierDismissible: false,
      callback: (confirmed) => resolve(!confirmed),
    }),
  );
}
