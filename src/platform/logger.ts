/** Diagnostic lines go to the debug console; each caller puts its own bracketed prefix first. */
export interface Logger {
  debug(line: string): void;
  warn(line: string, error?: unknown): void;
  error(line: string, error?: unknown): void;
}

export const logger: Logger = {
  debug: (line) => console.debug(line),
  warn: (line, error) => (error === undefined ? console.warn(line) : console.warn(line, error)),
  error: (line, error) => (error === undefined ? console.error(line) : console.error(line, error)),
};
