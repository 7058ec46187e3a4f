// Mini-app package files: which address is a mini app's current package, what the
// local file is called, and which files in the package folder belong to which mini app.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha256Text } from '../api/engine/engine_io';

export const PACKAGE_EXT = '.wgt';

// "-" never occurs in an identifier, so "<id>-<version>.wgt" tells exactly whose file it is.
const APP_ID = /^[A-Za-z0-9_]{1,64}$/;
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/;

/** A mini app's current package as the open host names it. */
export interface MiniPackage {
  url: string;
  /** The local file name, made from the identifier and the version only. */
  fileName: string;
  /** SHA-256 of the package, when the server gave one. */
  sha256: string | null;
}

/** Identifiers that may name files: letters, digits and "_". */
export function isSafeAppId(appId: string): boolean {
  return APP_ID.test(appId);
}

/** The local file name of a package: the identifier, "-" and the version (none: no "-"), ".wgt". */
export function packageFileName(appId: string, version: string): string {
  return version === '' ? appId + PACKAGE_EXT : `${appId}-${version}${PACKAGE_EXT}`;
}

/**
 * The version named by a package address whose last path segment starts with the identifier,
 * whatever follows: what follows it, without a leading "-", "_" or "." and a trailing ".wgt".
 * A version that is no safe file name becomes a digest of the segment. Null when the address
 * names no package of this mini app.
 */
export function packageVersionOf(appId: string, url: string): string | null {
  if (!isSafeAppId(appId)) return null;
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (!segment.startsWith(appId)) return null;
  let version = segment.slice(appId.length);
  if (version.endsWith(PACKAGE_EXT)) version = version.slice(0, -PACKAGE_EXT.length);
  if (version !== '' && '-_.'.includes(version[0])) version = version.slice(1);
  if (version === '' || (VERSION.test(version) && !version.includes('..'))) return version;
  return bytesToHex(sha256(utf8ToBytes(segment))).slice(0, 16);
}

/** Whether a file of the package folder is one of this mini app's packages. */
export function isPackageOf(appId: string, path: string): boolean {
  if (!isSafeAppId(appId)) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === appId + PACKAGE_EXT || (name.startsWith(appId + '-') && name.endsWith(PACKAGE_EXT));
}

export type PackageVerdict = { pkg: MiniPackage } | { pkg: null; refused?: string };

/**
 * The current package from the open host's package information ({data: address, sha256?}).
 * No package when the address is missing or not this mini app's; none either when it is not
 * from an allowed origin or its digest is malformed (then `refused` names it, for the log).
 */
export function parsePackageInfo(appId: string, info: unknown, isAllowed: (url: string) => boolean): PackageVerdict {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return { pkg: null };
  const m = info as Record<string, unknown>;
  const url = m.data;
  if (typeof url !== 'string') return { pkg: null };
  const version = packageVersionOf(appId, url);
  if (version === null) return { pkg: null };
  const given = m.sha256 !== undefined && m.sha256 !== null;
  const sha256 = sha256Text(m.sha256);
  if (!isAllowed(url) || (given && sha256 === null)) return { pkg: null, refused: url };
  return { pkg: { url, fileName: packageFileName(appId, version), sha256 } };
}
