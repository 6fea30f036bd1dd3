/**
 * @jest-environment jsdom
 */
// The browser's haptic effects: expo-haptics's browser body, reached without the package's index.
import type { HapticType } from './hapticsTypes';

describe('the browser haptic effects', () => {
  const vibrate = jest.fn(() => true);
  let hapticFeedback: typeof import('./haptics.web').hapticFeedback;
  beforeAll(() => {
    // A desktop browser with the vibration API (jsdom has neither media queries nor vibration).
    window.matchMedia = jest.fn(() => ({ matches: false }) as MediaQueryList);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ hapticFeedback } = require('./haptics.web'));
  });

  it.each<[HapticType, number[]]>([
    ['impactLight', [40]],
    ['impactMedium', [50]],
    ['impactHeavy', [60]],
    ['selection', [50]],
    ['notificationSuccess', [40, 100, 40]],
    ['notificationWarning', [50, 100, 50]],
    ['notificationError', [60, 100, 60, 100, 60]],
  ])('play %s as the vibration pattern %j', (type, pattern) => {
    hapticFeedback(type);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });
});
