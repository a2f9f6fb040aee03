import { engineApp } from '../../../../engine';
import { AudioManager } from '../../Common/Resource/AudioManager';
import { Bugly } from './Bugly';
import { IS_NATIVE, clog } from './clog';
import { errorText } from './ErrorText';

/** A repeating script error closes the app after 51 repeats, so a broken frame does not spin forever. */
const MAX_REPEATS = 50;

export class ErrorRecord {
  /** text of the last reported script error */
  static last = '';
  /** how many times in a row it has repeated */
  static count = 0;

  static report(text: string): void {
    if (text === ErrorRecord.last) {
      ErrorRecord.count++;
    } else {
      ErrorRecord.last = text;
      ErrorRecord.count = 0;
    }
    if (ErrorRecord.count > MAX_REPEATS) {
      ErrorRecord.count = 0;
      ErrorRecord.last = '';
      AudioManager.getInst().stopMusic();
      engineApp.end();
    }
  }

  /** What the engine calls for an uncaught script error on a native app. */
  static onScriptError(file: string, line: number, message: string, error: unknown): void {
    const all = jsonText([file, line, message, error]);
    clog.error('file={}, line={}, msg={}, error={}', file, line, message, errorText(error));
    clog.error('{}', all);
    ErrorRecord.report(all);
    Bugly.postException(message, error);
  }

  static reset(): void {
    ErrorRecord.last = '';
    ErrorRecord.count = 0;
  }
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Installs the hook on a native app only; the boot calls it on every fresh engine. */
export function installErrorHook(): void {
  if (IS_NATIVE) engineApp.setUncaughtErrorHook(ErrorRecord.onScriptError);
}
