// Animations on the native driver run on the display side: the app hands each one over and never
// sees the values in between, and React Native's jest mock of that side ends every animation at
// once without moving anything. This stand-in plays each animation it is handed with React
// Native's own JavaScript animation of the same settings, on the test's (fake) clock, and tells
// what every animated view is drawn with at any moment, as the display side would. The app's own
// code runs unchanged: an animation that left the native driver would no longer be seen here.
//
//   beforeEach(() => (display = displaySideAnimations()));
//   afterEach(() => display.restore());
//   act(() => jest.advanceTimersByTime(150));
//   expect(display.drawnValue('opacity')).toBeCloseTo(0.5);
//
// React Native lets go of an unmounted animated view in a microtask: leave queueMicrotask real
// (`jest.useFakeTimers({ doNotFake: ['queueMicrotask'] })`) where views come and go.
import { Animated, NativeModules } from 'react-native';

type NodeConfig =
  | { type: 'value'; value: number; offset?: number }
  | { type: 'transform'; transforms: TransformEntry[] }
  | { type: 'style'; style: Record<string, number> }
  | { type: 'props'; props: Record<string, number> }
  | { type: string };
type TransformEntry =
  | { type: 'animated'; property: string; nodeTag: number }
  | { type: 'static'; property: string; value: unknown };
type AnimationConfig =
  | {
      type: 'spring';
      toValue: number;
      stiffness: number;
      damping: number;
      mass: number;
      initialVelocity: number;
      overshootClamping: boolean;
      restDisplacementThreshold: number;
      restSpeedThreshold: number;
    }
  | { type: 'frames'; toValue: number; frames: number[] }
  | { type: string; toValue?: number };
type EndCallback = ((result: { finished: boolean; value?: number }) => void) | null;

const FRAME_MS = 1000 / 60;

export type DisplaySide = {
  /** The animated style of every animated view on screen, as the display side draws it now. */
  drawnStyles(): Record<string, unknown>[];
  /**
   * What the one animated view that animates `property` is drawn with now; undefined while no
   * view has handed such an animation over (React's own style then holds the value).
   */
  drawnValue(property: string): unknown;
  /**
   * What one animated value is drawn with now: the display side's value once an animation of it
   * was handed over, its own value before that.
   */
  drawnValueOf(value: Animated.Value): number;
  /** Puts React Native's own mock back. */
  restore(): void;
};

/** Takes the place of the display side's animation module until `restore`. */
export function displaySideAnimations(): DisplaySide {
  const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const nodes = new Map<number, NodeConfig>();
  const values = new Map<number, { value: Animated.Value; now: number }>();
  const running = new Map<number, Animated.CompositeAnimation>();

  const replaced: Record<string, (...args: never[]) => void> = {
    createAnimatedNode(tag: number, config: NodeConfig) {
      nodes.set(tag, config);
      if (config.type === 'value' && 'value' in config) {
        const start = config.value + (config.offset ?? 0);
        const entry = { value: new Animated.Value(start), now: start };
        entry.value.addListener(({ value }) => (entry.now = value));
        values.set(tag, entry);
      }
    },
    // A dropped value keeps answering with where it ended, as the app asks for it while it lets go.
    dropAnimatedNode(tag: number) {
      nodes.delete(tag);
    },
    setAnimatedNodeValue(tag: number, value: number) {
      values.get(tag)?.value.setValue(value);
    },
    getValue(tag: number, answer: (value: number) => void) {
      const entry = values.get(tag);
      if (!entry) throw new Error(`No animated value ${tag} on the display side`);
      answer(entry.now);
    },
    startAnimatingNode(id: number, tag: number, config: AnimationConfig, end: EndCallback) {
      const entry = values.get(tag);
      if (!entry) throw new Error(`No animated value ${tag} on the display side`);
      // A new animation on a value takes over from wherever the running one has got to.
      entry.value.stopAnimation();
      const animation = playerFor(entry.value, config);
      running.set(id, animation);
      animation.start(({ finished }) => {
        running.delete(id);
        end?.({ finished, value: entry.now });
      });
    },
    stopAnimation(id: number) {
      running.get(id)?.stop();
    },
  };
  const originals = Object.fromEntries(Object.keys(replaced).map((name) => [name, module[name]]));
  Object.assign(module, replaced);

  const resolve = (tag: number): unknown => {
    const node = nodes.get(tag);
    if (!node) throw new Error(`No animated node ${tag} on the display side`);
    if (node.type === 'value') return values.get(tag)?.now;
    if ('transforms' in node) {
      return node.transforms.map((entry) => ({
        [entry.property]: entry.type === 'animated' ? resolve(entry.nodeTag) : entry.value,
      }));
    }
    if ('style' in node) return resolveAll(node.style);
    throw new Error(`The display side stand-in cannot draw a "${node.type}" node`);
  };
  const resolveAll = (tags: Record<string, number>) =>
    Object.fromEntries(Object.entries(tags).map(([key, tag]) => [key, resolve(tag)]));

  return {
    drawnStyles() {
      return [...nodes.values()]
        .filter((node) => 'props' in node)
        .map((node) => {
          const { style } = (node as { props: Record<string, number> }).props;
          return style === undefined ? {} : (resolve(style) as Record<string, unknown>);
        });
    },
    drawnValue(property) {
      const styles = this.drawnStyles().filter((style) => property in style);
      if (styles.length > 1) {
        throw new Error(`${styles.length} animated views on the display side draw "${property}"`);
      }
      return styles[0]?.[property];
    },
    drawnValueOf(value) {
      const node = value as unknown as { __isNative: boolean; __getNativeTag(): number };
      const entry = node.__isNative ? values.get(node.__getNativeTag()) : undefined;
      return entry ? entry.now : (value as unknown as { __getValue(): number }).__getValue();
    },
    restore() {
      Object.assign(module, originals);
    },
  };
}

/** The same animation, played by React Native's JavaScript driver. */
function playerFor(value: Animated.Value, config: AnimationConfig): Animated.CompositeAnimation {
  if (config.type === 'spring' && 'stiffness' in config) {
    return Animated.spring(value, {
      toValue: config.toValue,
      stiffness: config.stiffness,
      damping: config.damping,
      mass: config.mass,
      velocity: config.initialVelocity,
      overshootClamping: config.overshootClamping,
      restDisplacementThreshold: config.restDisplacementThreshold,
      restSpeedThreshold: config.restSpeedThreshold,
      useNativeDriver: false,
    });
  }
  if (config.type === 'frames' && 'frames' in config) {
    // Timings reach the display side as the eased progress of every frame at 60 Hz.
    const { frames } = config;
    const last = frames.length - 1;
    return Animated.timing(value, {
      toValue: config.toValue,
      duration: last * FRAME_MS,
      easing: (progress) => {
        const at = progress * last;
        const before = Math.floor(at);
        if (before >= last) return frames[last];
        return frames[before] + (frames[before + 1] - frames[before]) * (at - before);
      },
      useNativeDriver: false,
    });
  }
  throw new Error(`The display side stand-in cannot play a "${config.type}" animation`);
}

/**
 * For a test file whose every test plays animations: the (fake) clock and the stand-in set up
 * before each test and both put back after it. The answer speaks for the running test's stand-in.
 */
export function displaySideInEveryTest(): Omit<DisplaySide, 'restore'> {
  let display: DisplaySide | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    display = displaySideAnimations();
  });
  afterEach(() => {
    display?.restore();
    display = undefined;
    jest.useRealTimers();
  });
  const current = () => {
    if (!display) throw new Error('The display side stand-in is there only while a test runs');
    return display;
  };
  return {
    drawnStyles: () => current().drawnStyles(),
    drawnValue: (property) => current().drawnValue(property),
    drawnValueOf: (value) => current().drawnValueOf(value),
  };
}
