/**
 * The engine under Node: the same WebAssembly build, run as a child process
 * that speaks UCI over its standard streams (it does not run in worker threads).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { ENGINE_SCRIPT, type EngineHost } from './EngineHost';

/**
 * An ES module has no `require` of its own, so one is made from this module's address and finds
 * the script by Node's package lookup.
 */
export function engineScriptPath(): string {
  return createRequire(import.meta.url).resolve(ENGINE_SCRIPT);
}

/**
 * A null `child` means stopped or failed: `send` then does nothing, and no further failure is
 * reported.
 */
export class NodeEngineHost implements EngineHost {
  onLine: ((line: string) => void) | null = null;
  onFailure: ((error: unknown) => void) | null = null;
  private child: ChildProcess | null;
  private ending = false;

  constructor(command: string = process.execPath, args: string[] = [engineScriptPath()]) {
    // The engine's error stream is discarded, so no unread pipe can fill up and block it.
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'ignore'] });
    this.child = child;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const text = line.replace(/\r$/, '');
      if (text) this.onLine?.(text);
    });
    // Without a listener, a write to a closed pipe would throw as an uncaught error; the exit
    // handler reports the loss instead.
    child.stdin!.on('error', () => undefined);
    child.on('error', (e) => this.fail(e));
    child.on('exit', (code, signal) => {
      if (!this.ending) this.fail(`engine exited (${signal ?? code})`);
    });
  }

  send(line: string): void {
    if (this.child?.stdin?.writable) this.child.stdin.write(`${line}\n`);
  }

  terminate(): void {
    this.ending = true;
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      child.stdin?.end();
      child.kill();
    }
  }

  private fail(error: unknown): void {
    // A process can raise both "error" and "exit"; only the first reaches `onFailure`.
    if (!this.child) return;
    this.child = null;
    this.onFailure?.(error);
  }
}
