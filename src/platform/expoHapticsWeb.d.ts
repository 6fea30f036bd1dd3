// expo-haptics's browser body and its constants, which its package exports only through its index
// (see haptics.web.ts). Their shapes as the package's own declarations give them.
declare module 'expo-haptics/build/ExpoHaptics.web' {
  import type { ImpactFeedbackStyle, NotificationFeedbackType } from 'expo-haptics';

  const ExpoHaptics: {
    notificationAsync(type: NotificationFeedbackType): Promise<void>;
    impactAsync(style: ImpactFeedbackStyle): Promise<void>;
    selectionAsync(): Promise<void>;
  };
  export default ExpoHaptics;
}

declare module 'expo-haptics/build/Haptics.types' {
  export { ImpactFeedbackStyle, NotificationFeedbackType } from 'expo-haptics';
}
