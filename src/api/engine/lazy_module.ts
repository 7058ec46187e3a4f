// Code fetched on first use.

/** A module fetched on first use; once it is here, callers reach it without waiting. */
export class LazyModule<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /** The module when it has been loaded. */
  get loaded(): M | null {
    return this.module;
  }

  /** The module, loading it on the first call (again after a failed load). */
  get(): Promise<M> {
    return (this.loading ??= this.load().then(
      (m) => (this.module = m),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    ));
  }
}
