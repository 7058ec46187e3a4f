// Attachments of the operator web pages on the web host, the route buttons that open them in the
// app, and the online document viewer page that shows the address it was given.

import type { RouteDef } from '../router';
import { page } from './web';

/** The attachment files the web host serves, by name. */
const FILES: Record<string, { bytes: Buffer; contentType: string }> = {
  '月度报表.xlsx': { bytes: Buffer.from('PK\u0003\u0004 月度报表 2024-05'), contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  '停车场收费标准.pdf': { bytes: Buffer.from('%PDF-1.4 停车场收费标准'), contentType: 'application/pdf' },
  'notice.xlsx': { bytes: Buffer.from('PK\u0003\u0004 notice'), contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
};

export const ATTACHMENT_DIR = '/client/files/';

/** The address of an attachment of the world's web host (`web`: its base URL). */
export const attachmentUrl = (web: string, name: string) => web + ATTACHMENT_DIR + encodeURIComponent(name);

const download = (url: string, name: string) =>
  `hx_navigate_/pages/encDownload/encDownload?enclosure=${encodeURIComponent(url)}&enclosureName=${encodeURIComponent(name)}`;

/** Route buttons of the operator page that open the attachment page, by button name. */
export function attachmentPageRoutes(web: string): Record<string, string> {
  return {
    fileXlsx: download(attachmentUrl(web, '月度报表.xlsx'), '月度报表.xlsx'),
    filePdf: download(attachmentUrl(web, '停车场收费标准.pdf'), '停车场收费标准.pdf'),
    // A name that would climb out of the download folder.
    fileHostile: download(attachmentUrl(web, 'notice.xlsx'), '../../q-a'),
  };
}

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

export const attachmentRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'GET',
    path: ATTACHMENT_DIR + '*',
    handler: (req) => {
      let name: string;
      try {
        name = decodeURIComponent(req.path.slice(ATTACHMENT_DIR.length));
      } catch {
        return { status: 400, html: page('400', '<p>bad name</p>') };
      }
      const file = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
      return file ? { bytes: file.bytes, contentType: file.contentType } : { status: 404, html: page('404', '<p>not found</p>') };
    },
  },
  {
    host: 'web',
    method: 'GET',
    path: '/client/docview/',
    handler: (req) => {
      const src = req.query.get('src') ?? '';
      return { html: page('文档预览', `<h1>文档预览</h1><p>文件地址：</p><p id="src" style="word-break:break-all">${escape(src)}</p>`) };
    },
  },
];
