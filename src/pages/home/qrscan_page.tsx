// The code-scanning page: the camera scanner, whose first code goes to the dispatcher.

import { createElement, type ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { StateHost } from '../../api/engine/navigator_view';
import { QRScanView } from '../../components/qrscan_view';
import { QrScanModel } from './qrscan_model';
import { qrScanServices } from './qrscan_services';

export class QRScanPage extends HxPage {
  createState(): HxState {
    return new _QRScanState();
  }
}

class _QRScanState extends HxState<QRScanPage> {
  private model: QrScanModel | null = null;
  private view: QRScanView | null = null;

  override onLoad(): void {
    this.model = new QrScanModel(qrScanServices(this.hxContext));
    this.view = new QRScanView(this.getScanResult);
  }

  getScanResult = (text: string): Promise<boolean> => this.model?.getScanResult(text) ?? Promise.resolve(false);

  build(): ReactNode {
    return this.view ? createElement(StateHost, { page: this.view }) : null;
  }
}
