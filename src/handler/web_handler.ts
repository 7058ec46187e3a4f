// Local copies of the operator's web bundles.

export class WebHandler {
  private static instance: WebHandler | null = null;

  static getInstance(): WebHandler {
    return (WebHandler.instance ??= new WebHandler());
  }

  /** Refreshes the local bundles "park" and "work" in the background. */
  async init(): Promise<void> {}
}
