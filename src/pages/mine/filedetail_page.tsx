// "文件详情": one attachment of an operator web page, previewed online or downloaded.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { FileDetailModel, type FileDetailServices } from './filedetail_model';
import { palette, css } from '../../base/theme';

/**
 * Each member calls api() when it is used, so nothing is captured when the page's model is made.
 */
function fileDetailServices(): FileDetailServices {
  return {
    docViewerPrefix: () => api().getConfig().docViewerPrefix,
    // The service returns nothing, so the model cannot catch a failure of the viewer page. The
    // rejection is therefore toasted here; without the catch it would go unhandled.
    openDocument: (context, url) =>
      void api()
        .getApp()
        .go2WebOpen(context, url, { isDoc: true })
        .catch((e: unknown) => api().toast(e)),
    downloadPath: (name) => api().getConfigPath().getDownloadPath(name),
    // An attachment may be served from wherever its address leads.
    downloadFile: (context, url, path) => api().downloadFile(context, url, path, { followRedirects: true }),
    saveFileToDownload: (path) => api().saveFileToDownload(path),
    // Must answer with a plain string at once, because the model joins it to the "下载失败" prefix.
    failureText: (e) => api()._getPrintMsg('fileDetail', e),
    toast: (message) => void api().toast(message),
  };
}

/** What an opener of `FileDetailPage` passes. */
export type FileDetailPageArgs = { enclosure?: string | null; enclosureName?: string | null };

export class FileDetailPage extends HxPage {
  /**
   * Both values may be null. They are kept as given, and the model turns null into an empty
   * string, which disallows the preview and leaves the file name on the page blank.
   */
  constructor(
    readonly enclosure: string | null,
    readonly enclosureName: string | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _FileDetailState();
  }
}

/**
 * The model gets no redraw callback, unlike the pages whose model changes what they show: the
 * address and name are fixed at construction, and results reach the user as toasts or as another
 * page.
 */
class _FileDetailState extends HxModelState<FileDetailPage, FileDetailModel> {
  protected makeModel(): FileDetailModel {
    return new FileDetailModel(fileDetailServices(), this.widget.enclosure, this.widget.enclosureName);
  }

  /**
   * Arrow fields keep their this when handed to the buttons as bare functions, which a plain
   * method would lose.
   */
  previewClick = (): void => this.model.preview(this.hxContext);
  /**
   * The promise can be dropped because download catches failures of both the transfer and the copy
   * and toasts them itself.
   */
  downloadClick = (): void => void this.model.download(this.hxContext);

  build(): ReactElement {
    // Builds both buttons from one shape, so that they differ just in text, handler and test id.
    // The side margins of 20 put 40 between the two.
    const button = (text: string, onTap: () => void, testId: string) =>
      hxView({
        width: 168,
        height: 68,
        margin: hxEdgeInsets({ left: 20, right: 20 }),
        backgroundColor: palette.primary,
        borderRadius: hxBorderRadius({ all: 12 }),
        alignment: 'center',
        onPressed: onTap,
        testId,
        child: hxText(text, { fontSize: 28, color: palette.white }),
      });
    return (
      <div data-testid="filedetail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(this.hxContext, { title: '文件详情' })}
        {hxView({
          padding: hxEdgeInsets({ top: 120, left: 40, right: 40 }),
          alignment: 'topCenter',
          child: hxText(this.model.fileName, { fontSize: 40, color: palette.primary, textAlign: 'center', testId: 'file-name' }),
        })}
        {hxView({
          margin: hxEdgeInsets({ top: 200 }),
          style: { flexDirection: 'row', justifyContent: 'center' },
          child: (
            <>
              {button('在线预览', this.previewClick, 'file-preview')}
              {button('下载', this.downloadClick, 'file-download')}
            </>
          ),
        })}
      </div>
    );
  }
}
