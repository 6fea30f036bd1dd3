// The one module that writes to the console: every line of the app reaches it through `Logger`,
// so which channel a line takes is written where the line is. The console is looked up at each
// call, so whoever replaces it later (a test capturing a line) gets every line.
/* eslint-disable no-console -- the console's one writer */

export type ConsoleLevel = 'log' | 'warn' | 'error';

export function writeToConsole(level: ConsoleLevel, values: unknown[]): void {
  console[level](...values);
}
