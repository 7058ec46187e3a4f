/*
 * Checks the attachment page's model in two layers. The pure rules for previewable addresses, save
 * names and the saved-file toast are run over tables of inputs. The model itself is then driven
 * through a fake set of services that records opened addresses, requested downloads and toasts.
 * Each fake call builds a fresh model with its own records, so the cases share no changing state.
 * A download is followed from its address to the local file, to the public copy and to the toast
 * that ends it.
 */
import { describe, expect, it } from 'vitest';
import { HxContext } from '../../api/api_type';
import { canPreview, FileDetailModel, previewUrl, savedText, saveNameOf, type FileDetailServices } from './filedetail_model';

/**
 * One context serves all cases because the fake services ignore it.
 */
const context = new HxContext(null);
const SAVE = '/storage/emulated/0/Android/data/app/files/ravida';

// The refused cases mark the edges of the rule: an upper-case ending does not match, a query
// leaves the last segment ending in "x=1", and a trailing slash leaves an empty last segment
// although the folder is called files.docx.
describe('preview rule', () => {
  it.each<[string, boolean]>([
    ['https://web.example/files/月度报表.xlsx', true],
    ['https://web.example/files/a.xls', true],
    ['https://web.example/files/a.doc', true],
    ['https://web.example/files/a.docx', true],
    ['https://web.example/files/A.XLSX', false],
    ['https://web.example/files/a.pdf', false],
    ['https://web.example/files/a.docx?x=1', false],
    ['https://web.example/files.docx/', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(canPreview(url)).toBe(expected);
  });

  // The question mark and ampersand of the attachment's own address must be encoded too, or the
  // viewer would take "b=2" as a parameter of its own.
  it('the viewer gets the address percent-encoded', () => {
    expect(previewUrl('https://view.example/op?src=', 'https://web.example/f/报表.xlsx?a=1&b=2')).toBe(
      'https://view.example/op?src=https%3A%2F%2Fweb.example%2Ff%2F%E6%8A%A5%E8%A1%A8.xlsx%3Fa%3D1%26b%3D2',
    );
  });
});

// A name that climbs folders is flattened into one segment, so it cannot leave the save folder. A
// name of two dots reduces to nothing and gives null, just like an empty one.
describe('names to save under', () => {
  it.each<[string, string | null]>([
    ['月度报表.xlsx', '月度报表.xlsx'],
    ['../../q-a', '._._q-a'],
    ['a/b.xlsx', 'a_b.xlsx'],
    ['..', null],
    ['', null],
    ['null', null],
  ])('%j → %j', (name, expected) => {
    expect(saveNameOf(name)).toBe(expected);
  });
});

// In "100%.pdf" the percent sign is not followed by two hex digits, so decodeURIComponent throws
// and the path is shown undecoded.
describe('where the copy lies', () => {
  it.each<[string | null, string]>([
    ['file:///storage/emulated/0/Download/%E6%9C%88%E5%BA%A6%E6%8A%A5%E8%A1%A8.xlsx', '文件已保存到   /storage/emulated/0/Download/月度报表.xlsx'],
    ['/storage/emulated/0/Download/a%20b.pdf', '文件已保存到   /storage/emulated/0/Download/a b.pdf'],
    ['/storage/emulated/0/Download/100%.pdf', '文件已保存到   /storage/emulated/0/Download/100%.pdf'],
    [null, '找不到文件下载路径'],
  ])('%j', (answer, expected) => {
    expect(savedText(answer)).toBe(expected);
  });
});

/**
 * For url, name, local and saved, leaving the option out means a working default, while an
 * explicit null is handed on as null. That is why the code compares with undefined instead of
 * using the ?? operator, which would turn null into the default.
 */
function fake(o: { url?: string | null; name?: string | null; local?: string | null; downloadFails?: string; saved?: string | null; saveFails?: string } = {}) {
  const toasts: unknown[] = [];
  const opened: string[] = [];
  const downloads: { url: string; path: string | null }[] = [];
  const services: FileDetailServices = {
    docViewerPrefix: () => 'https://view.example/?src=',
    openDocument: (_c, url) => void opened.push(url),
    downloadPath: async (name) => `${SAVE}/download/${name}`,
    downloadFile: async (_c, url, path) => {
      // Recorded before the failure is thrown, so a failing download still leaves its request in
      // the list.
      downloads.push({ url, path });
      if (o.downloadFails) throw new Error(o.downloadFails);
      // With no path given, the file is placed under a fixed name, standing for a name taken from
      // the address.
      return o.local === undefined ? (path ?? `${SAVE}/download/from-url`) : o.local;
    },
    saveFileToDownload: async () => {
      if (o.saveFails) throw new Error(o.saveFails);
      return o.saved === undefined ? 'file:///storage/emulated/0/Download/x.xlsx' : o.saved;
    },
    failureText: (e) => (e instanceof Error ? e.message : String(e)),
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  const model = new FileDetailModel(services, o.url === undefined ? 'https://web.example/files/x.xlsx' : o.url, o.name === undefined ? 'x.xlsx' : o.name);
  return { model, toasts, opened, downloads };
}

describe('the page', () => {
  it('previews a spreadsheet in the viewer and refuses other files with a toast', () => {
    const sheet = fake();
    sheet.model.preview(context);
    expect(sheet.opened).toEqual(['https://view.example/?src=https%3A%2F%2Fweb.example%2Ffiles%2Fx.xlsx']);
    // A null address becomes an empty string in the model, which has no matching ending, so the
    // toast is shown and no viewer opens.
    const pdf = fake({ url: null });
    pdf.model.preview(context);
    expect(pdf.opened).toEqual([]);
    expect(pdf.toasts).toEqual(['只支持doc、docx、xls、xlsx等文件，在线预览']);
  });

  // The last three names give no usable save name, so the download is asked for with a null path
  // and still runs to the end.
  it.each<[string | null, string | null]>([
    ['报表.xlsx', `${SAVE}/download/报表.xlsx`],
    ['../../q-a', `${SAVE}/download/._._q-a`],
    ['', null],
    ['null', null],
    [null, null],
  ])('downloads a file named %j to %j and toasts where the copy lies', async (name, path) => {
    const { model, toasts, downloads } = fake({ name });
    await model.download(context);
    expect(downloads).toEqual([{ url: 'https://web.example/files/x.xlsx', path }]);
    expect(toasts).toEqual(['文件已保存到   /storage/emulated/0/Download/x.xlsx']);
  });

  // Comparing the whole toast list also proves that a failure is reported once and that no success
  // text follows it. A failed download shows the error's own text, whereas a refused copy puts the
  // "下载失败" prefix before it.
  it.each<[string, Parameters<typeof fake>[0], string]>([
    ['a failed download', { downloadFails: '网络开小差了' }, '网络开小差了'],
    ['no local path', { local: null }, '下载失败'],
    ['no copy', { saved: null }, '找不到文件下载路径'],
    ['a refused copy', { saveFails: '存储空间不足' }, '下载失败   存储空间不足'],
  ])('%s is toasted', async (_what, o, text) => {
    const { model, toasts } = fake(o);
    await model.download(context);
    expect(toasts).toEqual([text]);
  });
});
