// Web host: the newest Android package of the app and the package file.

import { createHash } from 'node:crypto';
import { ok } from '../envelope';
import type { RouteDef } from '../router';
import type { World } from '../world';

const PACKAGE_FOLDER = '/res/app/park/';

/** The bytes of an update package: stands in for the APK. */
export function apkBytes(name: string): Buffer {
  // An APK is a ZIP archive, and these four bytes are the signature that starts a ZIP entry. The
  // JSON after them carries the name, so one name gives the same bytes on every call and two names
  // give different ones.
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(JSON.stringify({ app: 'com.yuebooda.app', name }))]);
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

function defaultAnswer(): Record<string, unknown> {
  // The hash is taken over the bytes the download route builds for this name, so the name passed
  // to `apkBytes` has to equal the last segment of `path`, or a downloaded package won't match it.
  return {
    path: '/app/park/yuebooda_1.0.6.apk',
    version: '106',
    name: '1.0.6',
    force: false,
    content: ['新增车位预约提醒', '优化停车缴费流程', '修复已知问题'],
    sha256: sha256(apkBytes('yuebooda_1.0.6.apk')),
  };
}

interface VersionState {
  answer: unknown;
}

const versionState = (world: World): VersionState => world.state('version', () => ({ answer: defaultAnswer() }));

export const versionRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'POST',
    path: '/res/app/park/version',
    handler: (req) => ({ json: ok(versionState(req.world).answer) }),
  },
  {
    host: 'web',
    method: 'GET',
    path: PACKAGE_FOLDER + '*',
    handler: (req) => {
      const name = decodeURIComponent(req.path.slice(PACKAGE_FOLDER.length));
      if (!name.endsWith('.apk')) return { status: 404, json: { status: 404, statusMsg: 'Not Found', res: null } };
      return { bytes: apkBytes(name), contentType: 'application/vnd.android.package-archive' };
    },
  },
  {
    // Test control: {answer} becomes the version answer's data as it stands.
    host: 'web',
    method: 'POST',
    path: '/__control/version',
    handler: (req) => {
      const b = req.body as { answer?: unknown } | null;
      // `{answer: null}` passes the `in` test and is kept as null; a body without an `answer` key,
      // or no body, puts the default back.
      versionState(req.world).answer = b && typeof b === 'object' && 'answer' in b ? b.answer : defaultAnswer();
      return { json: { ok: true } };
    },
  },
];
