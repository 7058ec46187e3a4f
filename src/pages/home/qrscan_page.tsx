// The code-scanning page: the camera scanner, whose first code goes to the dispatcher.

import { createElement, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { StateHost } from '../../api/engine/navigator_view';
import { QRScanView } from '../../components/qrscan_view';
import { QrScanModel } from './qrscan_model';
import { qrScanServices } from './qrscan_services';

export class QRScanPage extends HxPage {
  createState(): HxState {
    return new _QRScanState();
  }
}

class _QRScanState extends HxModelState<QRScanPage, QrScanModel> {
  private view: QRScanView | null = null;

  protected makeModel(): QrScanModel {
    return new QrScanModel(qrScanServices(this.hxContext));
  }

  override onLoad(): void {
    super.onLoad();
    // Made once per load and not in build, so that rebuilds hand StateHost the same view.
    this.view = new QRScanView(this.getScanResult);
  }

  /**
   * An arrow field, because the view receives it as a bare function and this must still be the
   * state when it is called.
   */
  getScanResult = (text: string): Promise<boolean> => this.model.getScanResult(text);

  build(): ReactNode {
    // Draws nothing until onLoad has set the view.
    return this.view ? createElement(StateHost, { page: this.view }) : null;
  }
}
