/** Bridge to the app-version plug-in; fills `appVersion` (mirrored as JX.currentAndroidVersion(Code)) once at start. */
import { exec, type NativeFailure } from '../../platform/native/exec';
import './webServices';

export interface AppVersionInfo {
  versionName: string;
  versionCode: number;
}

/** The app's version as the plug-in gave it; 100000 and no code until it answers. */
export const appVersion: { name: string | number; code: number | undefined } = { name: 100000, code: undefined };

export class VersionPlugin {
  private static instance: VersionPlugin | undefined;

  static install(): VersionPlugin {
    if (!VersionPlugin.instance) {
      VersionPlugin.instance = new VersionPlugin();
      setTimeout(() => {
        VersionPlugin.instance?.getAppVersionName(
          (info) => {
            if (!info) return;
            appVersion.name = info.versionName;
            appVersion.code = info.versionCode;
          },
          () => undefined,
        );
      }, 100);
    }
    return VersionPlugin.instance;
  }

  static getInstance(): VersionPlugin | undefined {
    return VersionPlugin.instance;
  }

  getAppVersionName(success: (info: AppVersionInfo) => void, failure: NativeFailure): void {
    exec(success, failure, 'VersionPlugin', 'getAppVersionName', []);
  }
}
