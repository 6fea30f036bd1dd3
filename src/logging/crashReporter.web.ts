// The browser preview has no crash reporter: non-fatal reports are written to the console so they
// stay visible while trying the app out.
import type { CrashReporter } from './crashReporterTypes';
import { writeToConsole } from './deviceConsole';

export function reportNonFatal(error: Error): void {
  writeToConsole('error', ['[crash report]', error.name, error.message, error.stack]);
}

export async function enableCrashCollection(): Promise<void> {}

({ reportNonFatal, enableCrashCollection }) satisfies CrashReporter;
