// Files of the native host's storage, reached over the method channel.

import type { ChannelValue } from './channel';

type Invoke = (method: string, args: { [key: string]: ChannelValue } | null) => Promise<unknown>;

export interface FileEntry {
  path: string;
  type: 'file' | 'directory';
}

export class NativeFiles {
  constructor(private readonly invoke: Invoke) {}

  /** The app's directory on external storage, or none. */
  async externalDir(): Promise<string | null> {
    const v = await this.invoke('fileExternalDir', null);
    return typeof v === 'string' && v !== '' ? v : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.invoke('fileExists', { path })) === true;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.invoke('fileIsDirectory', { path })) === true;
  }

  /** Makes a folder; with `recursive`, also the folders above it that are missing. */
  async mkdir(path: string, recursive = false): Promise<void> {
    await this.invoke('fileMkdir', recursive ? { path, recursive: true } : { path });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const v = await this.invoke('fileReadBytes', { path });
    if (!(v instanceof Uint8Array)) throw new Error(`not a file: ${path}`);
    return v;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.invoke('fileWriteBytes', { path, bytes });
  }

  async readText(path: string): Promise<string> {
    const v = await this.invoke('fileReadText', { path });
    if (typeof v !== 'string') throw new Error(`not a text file: ${path}`);
    return v;
  }

  /** The lines of a UTF-8 text file ("\n", "\r\n" or "\r" between them; no empty last line). */
  async readLines(path: string): Promise<string[]> {
    return splitLines(await this.readText(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.invoke('fileWriteText', { path, text });
  }

  async delete(path: string): Promise<void> {
    await this.invoke('fileDelete', { path });
  }

  async list(path: string): Promise<FileEntry[]> {
    const v = await this.invoke('fileList', { path });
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
