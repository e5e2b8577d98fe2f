/** Bridge to the native chess engine; its only caller is the engine gate. */
import { JX } from '../JX';
import { exec, type NativeFailure, type NativeSuccess } from '../../platform/native/exec';
import './webServices';

export class EnginePlugin {
  private static instance: EnginePlugin | undefined;

  static install(): EnginePlugin {
    if (!EnginePlugin.instance) EnginePlugin.instance = new EnginePlugin();
    return EnginePlugin.instance;
  }

  static getInstance(): EnginePlugin | undefined {
    return EnginePlugin.instance;
  }

  /** A single text is sent as a list of that one text; a list is passed as it is. */
  sendUCICommand(success: NativeSuccess, failure: NativeFailure, command: string | readonly string[]): void {
    exec(success, failure, 'EnginePlugin', 'sendUCICommand', typeof command === 'string' ? [command] : [...command]);
  }
}

JX.plugins.EnginePlugin = EnginePlugin;
JX.plugins.enginePlugin = EnginePlugin.install();
