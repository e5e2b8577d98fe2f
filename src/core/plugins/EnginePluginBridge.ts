/** Bridge to the native chess engine plug-in (`JX.plugins.EnginePlugin`); its only caller is the engine gate. */
import { exec, type NativeFailure, type NativeSuccess } from '../../platform/native/exec';
import './webServices';

export class EnginePluginBridge {
  private static instance: EnginePluginBridge | undefined;

  static install(): EnginePluginBridge {
    if (!EnginePluginBridge.instance) EnginePluginBridge.instance = new EnginePluginBridge();
    return EnginePluginBridge.instance;
  }

  static getInstance(): EnginePluginBridge | undefined {
    return EnginePluginBridge.instance;
  }

  /** A single text is sent as a list of that one text; a list is passed as it is. */
  sendUCICommand(success: NativeSuccess, failure: NativeFailure, command: string | readonly string[]): void {
    exec(success, failure, 'EnginePlugin', 'sendUCICommand', typeof command === 'string' ? [command] : [...command]);
  }
}
