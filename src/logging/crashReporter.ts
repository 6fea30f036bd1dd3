// Crash reports go to Firebase Crashlytics on phones.
import {
  getCrashlytics,
  recordError as crashlyticsRecordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crashReporterTypes';

export function reportNonFatal(error: Error): void {
  // The library sends the message and the stack frames only, never `error.name`; the name it is
  // given on the side becomes the report's title, so reports keep theirs instead of all arriving
  // as one generic JavaScript error.
  crashlyticsRecordError(getCrashlytics(), error, error.name);
}

export async function enableCrashCollection(): Promise<void> {
  await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
}

({ reportNonFatal, enableCrashCollection }) satisfies CrashReporter;
