// Outdoor and indoor navigation through the native host.

export class NaviHandler {
  private static instance: NaviHandler | null = null;

  static getInstance(): NaviHandler {
    return (NaviHandler.instance ??= new NaviHandler());
  }

  /** Claims the native events of navigation. */
  handleNaviMsg = (_event: Record<string, unknown>): boolean => false;
}
