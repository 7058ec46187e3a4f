// Files of the native host's storage, reached over the method channel.

import type { FileEntry, HostCaller } from './host_methods';

export type { FileEntry } from './host_methods';

export class NativeFiles {
  constructor(private readonly host: HostCaller) {}

  /** The app's directory on external storage, or none. */
  async externalDir(): Promise<string | null> {
    const v = await this.host.requestApp('fileExternalDir');
    return typeof v === 'string' && v !== '' ? v : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.host.requestApp('fileExists', { path })) === true;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.host.requestApp('fileIsDirectory', { path })) === true;
  }

  /** Makes a folder; with `recursive`, also the folders above it that are missing. */
  async mkdir(path: string, recursive = false): Promise<void> {
    await this.host.requestApp('fileMkdir', recursive ? { path, recursive: true } : { path });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const v = await this.host.requestApp('fileReadBytes', { path });
    if (!(v instanceof Uint8Array)) throw new Error(`not a file: ${path}`);
    return v;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.host.requestApp('fileWriteBytes', { path, bytes });
  }

  async readText(path: string): Promise<string> {
    const v = await this.host.requestApp('fileReadText', { path });
    if (typeof v !== 'string') throw new Error(`not a text file: ${path}`);
    return v;
  }

  /** The lines of a UTF-8 text file ("\n", "\r\n" or "\r" between them; no empty last line). */
  async readLines(path: string): Promise<string[]> {
    return splitLines(await this.readText(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.host.requestApp('fileWriteText', { path, text });
  }

  async delete(path: string): Promise<void> {
    await this.host.requestApp('fileDelete', { path });
  }

  async list(path: string): Promise<FileEntry[]> {
    const v = await this.host.requestApp('fileList', { path });
    if (!Array.isArray(v)) return [];
    return v.filter((e): e is { path: string; type: 'file' | 'directory' } => {
      return typeof e === 'object' && e !== null && typeof (e as FileEntry).path === 'string';
    });
  }
}

export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}
