/** Diagnostic lines go to the debug console; each caller puts its own bracketed prefix first. */
export interface Logger {
  debug(line: string): void;
  warn(line: string, error?: unknown): void;
  error(line: string, error?: unknown): void;
}

/** Debug lines wait at most this long for an idle moment. */
const DEBUG_LINES_MAX_WAIT_MS = 1000;

/**
 * Debug lines are written in one batch when the main thread is idle: each console write costs a
 * message to the host (logcat, a debugger), and a tap that opens a stream logs a dozen lines on
 * its way to the first frame. Warnings and errors are written at once, after the lines before them.
 */
class IdleConsoleLogger implements Logger {
  #pending: string[] = [];
  #scheduled = false;

  debug(line: string): void {
    if (typeof requestIdleCallback !== 'function') {
      console.debug(line);
      return;
    }
    this.#pending.push(line);
    if (this.#scheduled) return;
    this.#scheduled = true;
    requestIdleCallback(() => this.flush(), { timeout: DEBUG_LINES_MAX_WAIT_MS });
  }

  warn(line: string, error?: unknown): void {
    this.flush();
    if (error === undefined) console.warn(line);
    else console.warn(line, error);
  }

  error(line: string, error?: unknown): void {
    this.flush();
    if (error === undefined) console.error(line);
    else console.error(line, error);
  }

  /** Writes the debug lines that wait, in order. */
  flush(): void {
    this.#scheduled = false;
    const lines = this.#pending;
    if (lines.length === 0) return;
    this.#pending = [];
    for (const line of lines) console.debug(line);
  }
}

const consoleLogger = new IdleConsoleLogger();

// Lines still waiting when the page goes away are written first.
if (typeof addEventListener === 'function') addEventListener('pagehide', () => consoleLogger.flush());

export const logger: Logger = consoleLogger;
