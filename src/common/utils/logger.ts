import { settings } from '@/settings';

export type LogLevel = 'info' | 'warning' | 'error';

/** Where formatted entries go once the logger is ready (the log file). */
export type LogSink = (line: string) => Promise<void>;

/**
 * The debug console, for what a developer wants to see while the app runs: silent in product
 * builds, where nothing of debugging may show (a user's ids among it). Every debug line of the
 * app goes through here, none straight to `console.debug`.
 */
export function debugConsole(...parts: unknown[]): void {
  // The build's own constant first, so that a product bundle holds no console call at all.
  if (__DEBUG_CHECKS__ && settings.debugChecks) console.debug(...parts);
}

function formatEntry(level: LogLevel, message: string, error?: unknown): string {
  const detail = error === undefined ? '' : ` | ${error instanceof Error ? error.message : String(error)}`;
  return `${new Date().toISOString()} [${level.toUpperCase()}] ${message}${detail}`;
}

/**
 * The file logger of the streaming, websocket and interpretation clients. It is off until `init`
 * has opened its file (calls made before are dropped), and a product build records nothing.
 */
class Logger {
  private sink: LogSink | null = null;
  /** Appends one after another, so entries keep their order in the file. */
  private writing: Promise<void> = Promise.resolve();

  /** Opens the log; a failure (no external storage) leaves logging off for the process. */
  async init(open: () => Promise<LogSink>): Promise<void> {
    if (!settings.debugChecks) return;
    try {
      this.sink = await open();
    } catch (error) {
      debugConsole('logger unavailable', error);
    }
  }

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  /** Resolves once every entry written so far is in the file. */
  flush(): Promise<void> {
    return this.writing;
  }

  /** Closes the log, as at the start of a new process. */
  reset(): void {
    this.sink = null;
    this.writing = Promise.resolve();
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    const sink = this.sink;
    if (!sink || !settings.debugChecks) return;
    const line = formatEntry(level, message, error);
    console[level === 'warning' ? 'warn' : level](line);
    this.writing = this.writing.then(() => sink(`${line}\n`)).catch(() => undefined);
  }
}

export const LoggerUtil = new Logger();
