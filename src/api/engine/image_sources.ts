// How local files and assets are addressed in this web view, set once at start.

let fileUrlOf: (path: string) => string = (path) => path;
let assetBase = '/';

/** Set at start: how local files and assets are addressed in this web view. */
export function configureImageSources(o: { fileUrl: (path: string) => string; assetBase: string }): void {
  fileUrlOf = o.fileUrl;
  assetBase = o.assetBase.endsWith('/') ? o.assetBase : o.assetBase + '/';
}

export function assetUrl(name: string): string {
  return assetBase + name;
}

/** The web view's address of a local file. */
export function fileUrl(path: string): string {
  return fileUrlOf(path);
}
