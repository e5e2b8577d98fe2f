/** Bridge to the store's in-app review sheet (on the web it only reports a failure). */
import { exec, type NativeFailure, type NativeSuccess } from '../../platform/native/exec';
import './webServices';

export class PlayCoreLibraryPlugin {
  private static instance: PlayCoreLibraryPlugin | undefined;

  static install(): PlayCoreLibraryPlugin {
    if (!PlayCoreLibraryPlugin.instance) PlayCoreLibraryPlugin.instance = new PlayCoreLibraryPlugin();
    return PlayCoreLibraryPlugin.instance;
  }

  static getInstance(): PlayCoreLibraryPlugin | undefined {
    return PlayCoreLibraryPlugin.instance;
  }

  launchReviewFlow(success: NativeSuccess, failure: NativeFailure): void {
    exec(success, failure, 'PlayCoreLibraryPlugin', 'launchReviewFlow', []);
  }
}
