// Bluetooth scan reports of the native host, routed to listeners.

export class ScanHandler {
  private static instance: ScanHandler | null = null;

  static getInstance(): ScanHandler {
    return (ScanHandler.instance ??= new ScanHandler());
  }

  /** Claims the native events of Bluetooth scans. */
  handleScanMsg = (_event: Record<string, unknown>): boolean => false;
}
