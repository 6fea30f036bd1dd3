// Crash reports go to Firebase Crashlytics on phones.
import {
  getCrashlytics,
  recordError as crashlyticsRecordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

/** Hands a non-fatal error to the crash reporter. */
export function reportNonFatal(error: Error): void {
  crashlyticsRecordError(getCrashlytics(), error);
}

/** Turns crash collection on for this run. */
export async function enableCrashCollection(): Promise<void> {
  await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
}
