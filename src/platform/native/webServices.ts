/**
 * The web forms of the native plug-ins: the engine runs in a Web Worker, the
 * version comes from the package, and there is no store review sheet.
 */
import { version as packageVersion } from '../../../package.json';
import type { EngineDownloads } from '../engine/EngineFile';
import { EngineService } from '../engine/EngineService';
import { getNativeService, registerNativeService } from './exec';

/** "1.2.3" becomes 10203. */
export function versionCodeOf(version: string): number {
  const [a = 0, b = 0, c = 0] = version.split('.').map((p) => parseInt(p, 10) || 0);
  return a * 10000 + b * 100 + c;
}

export interface WebEngineOptions {
  /** The engine host's access value, read at the moment of use. */
  accessKey: () => string;
  /** The page's downloads, told the engine file's progress while a game waits for it. */
  downloads: EngineDownloads;
}

/** The engine in a Web Worker, registered by the composition root beside the engine gate. */
export function registerWebEngine(options: WebEngineOptions): void {
  if (!getNativeService('EnginePlugin')) registerNativeService('EnginePlugin', new EngineService(options));
}

export function registerWebServices(): void {
  if (!getNativeService('VersionPlugin')) {
    registerNativeService('VersionPlugin', (action, _args, success, failure) => {
      if (action !== 'getAppVersionName') return failure(`unknown action "${action}"`);
      setTimeout(() => success({ versionName: packageVersion, versionCode: versionCodeOf(packageVersion) }), 0);
    });
  }
  if (!getNativeService('PlayCoreLibraryPlugin')) {
    registerNativeService('PlayCoreLibraryPlugin', (_action, _args, _success, failure) => {
      setTimeout(() => failure('no store review on the web'), 0);
    });
  }
}
