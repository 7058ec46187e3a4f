// The attachment page of an operator web page: an online preview of Word and Excel files and a
// download into the phone's public download folder.

import type { HxContext } from '../../api/api_type';
import { safeFileName } from '../../api/engine/engine_storage';

export const PREVIEW_ENDINGS = ['.docx', '.doc', '.xls', '.xlsx'] as const;

export const Texts = {
  noPreview: '只支持doc、docx、xls、xlsx等文件，在线预览',
  failed: '下载失败',
  noSavedPath: '找不到文件下载路径',
  savedTo: '文件已保存到   ',
  failedWith: '下载失败   ',
} as const;

/** Whether the address's last segment names a Word or Excel file (the ending compared exactly). */
export function canPreview(fileUrl: string): boolean {
  const last = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
  return PREVIEW_ENDINGS.some((e) => last.endsWith(e));
}

/** The viewer's address for an attachment: its own address percent-encoded after the prefix. */
export function previewUrl(prefix: string, fileUrl: string): string {
  return prefix + encodeURIComponent(fileUrl);
}

/**
 * The name to save under, one safe segment of the web page's name; none (the download then takes the
 * name from the address) when the name is empty, "null" or reduces to nothing.
 */
export function saveNameOf(fileName: string): string | null {
  if (fileName === '' || fileName === 'null') return null;
  const safe = safeFileName(fileName, '');
  return safe === '' ? null : safe;
}

/** The toast for the native answer of where the copy lies. */
export function savedText(answer: string | null): string {
  if (answer === null) return Texts.noSavedPath;
  const path = answer.startsWith('file://') ? answer.replaceAll('file://', '') : answer;
  let shown = path;
  try {
    shown = decodeURIComponent(path);
  } catch {
    // A stray "%" is shown as it stands: the file was saved all the same.
  }
  return Texts.savedTo + shown;
}

export interface FileDetailServices {
  docViewerPrefix(): string;
  /** Opens the document viewer page on an address. */
  openDocument(context: HxContext, url: string): void;
  /** The save folder's download path of a name; none when the save folder is unavailable. */
  downloadPath(name: string): Promise<string | null>;
  /** Downloads with the storage permission and the loading indicator; completes with the saved file's path. */
  downloadFile(context: HxContext, url: string, path: string | null): Promise<string | null>;
  /** Copies a file into the phone's public download folder; where the copy lies, or none. */
  saveFileToDownload(path: string): Promise<string | null>;
  /** The display text of a failure. */
  failureText(e: unknown): string;
  toast(message: unknown): void;
}

export class FileDetailModel {
  readonly fileUrl: string;
  readonly fileName: string;

  constructor(
    private readonly services: FileDetailServices,
    fileUrl: string | null,
    fileName: string | null,
  ) {
    this.fileUrl = fileUrl ?? '';
    this.fileName = fileName ?? '';
  }

  preview(context: HxContext): void {
    if (!canPreview(this.fileUrl)) {
      this.services.toast(Texts.noPreview);
      return;
    }
    this.services.openDocument(context, previewUrl(this.services.docViewerPrefix(), this.fileUrl));
  }

  async download(context: HxContext): Promise<void> {
    const s = this.services;
    let local: string | null;
    try {
      const name = saveNameOf(this.fileName);
      local = await s.downloadFile(context, this.fileUrl, name === null ? null : await s.downloadPath(name));
    } catch (e) {
      s.toast(e);
      return;
    }
    if (local === null || local === '') {
      s.toast(Texts.failed);
      return;
    }
    try {
      s.toast(savedText(await s.saveFileToDownload(local)));
    } catch (e) {
      s.toast(Texts.failedWith + s.failureText(e));
    }
  }
}
