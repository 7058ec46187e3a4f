/*
 * Checks how `withPageServices` lays a page's own members over the shared ones: getters are copied
 * unread, and the function form builds on a separate shared object.
 */
import { describe, expect, it } from 'vitest';
import { withPageServices, type PageServices } from './page_services';

describe('withPageServices', () => {
  it("keeps the getters of the shared services and of the page's own as getters, read at each use, and the page's own members over the shared ones", () => {
    let reads = 0;
    const toast = (): void => undefined;
    const services = withPageServices<{ readonly count: number; toast(message: unknown): void }>({
      get count() {
        return ++reads;
      },
      toast,
    });
    // A merge by spread or `Object.assign` would already have read `count` once, making the pair
    // below [2, 3].
    expect(reads).toBe(0);
    expect([services.count, services.count]).toEqual([1, 2]);
    expect(services.toast).toBe(toast);
    expect(Object.getOwnPropertyDescriptor(services, 'request')?.get).toBeTypeOf('function');
    expect(Object.getOwnPropertyDescriptor(services, 'flags')?.get).toBeTypeOf('function');
  });

  it('hands own members given as a function the shared services, which stay the shared ones under an own member of their name', () => {
    const ownToast = (): void => undefined;
    let shared: PageServices | null = null;
    const services = withPageServices<{ toast(message: unknown): void; warn(message: unknown): void }>((base) => {
      // Kept to show afterwards that the own `toast` was not written onto the object `warn` builds
      // on, so `warn` still calls the shared one.
      shared = base;
      return { toast: ownToast, warn: (message) => base.toast(message) };
    });
    expect(services.toast).toBe(ownToast);
    expect(shared!.toast).not.toBe(ownToast);
    expect(Object.keys(shared!).sort()).toEqual(['finish', 'flags', 'openPage', 'request', 'toast', 'webPark']);
  });
});
