// The stand-ins the browser bundle gets for library components the first page never draws
// (metro.config.js): they draw the real component once its chunk has come.
import { createRef, type ComponentRef, type Ref } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

// Sets up Expo's chunk loader in a browser bundle; the tests answer each fetch themselves.
jest.mock('expo/src/async-require/index', () => ({}));

/**
 * The two waits come from the module itself, so the fake clock moves by the same 5,000 ms and
 * 20,000 ms that the component uses.
 */
const {
  laterComponent,
  LATER_COMPONENT_RETRY_MS,
  LATER_COMPONENT_TIMEOUT_MS,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('./laterComponent');

type ViewHandle = ComponentRef<typeof View>;

type Request = { resolve(module: unknown): void; reject(error: unknown): void };

/**
 * Each `load` call adds an entry in call order, so `requests[0]` is the first fetch and
 * `requests[1]` the retry. None settles until the test answers it.
 */
function chunk() {
  const requests: Request[] = [];
  const load = jest.fn(() => new Promise((resolve, reject) => requests.push({ resolve, reject })));
  return { load, requests };
}

/**
 * `ref` comes as an ordinary prop, as React 19 hands it to function components, so passing `props`
 * on is enough to carry it to this View.
 */
function Label({ text, ref }: { text: string; ref?: Ref<ViewHandle> }) {
  return (
    <View ref={ref} testID="real">
      <Text>{text}</Text>
    </View>
  );
}

describe('a component fetched when first drawn', () => {
  // Each fetch sets a timeout and a failed one a retry; both must land on the fake clock, so it
  // goes in before anything is drawn.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until its chunk has come, then the real one with its props and ref', async () => {
    const { load, requests } = chunk();
    const Later = laterComponent('the label', load);
    const ref = createRef<ViewHandle>();
    render(<Later text="Cart" ref={ref} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('real')).toBeNull();

    // The async `act` lets the chain of promises run, from the answer through the timeout wrapper
    // to `setLoaded`, before the checks.
    await act(async () => requests[0].resolve({ default: Label }));
    expect(screen.getByText('Cart')).toBeTruthy();
    expect(ref.current).not.toBeNull();

    // Drawn again elsewhere, it is there at once.
    render(<Later text="Home" />);
    expect(screen.getByText('Home')).toBeTruthy();
    // The loaded component is kept in the closure of `laterComponent`, so a new mount starts with
    // it and its effect returns at once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says which component failed to load, and asks again until it comes', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, requests } = chunk();
    const Later = laterComponent('Animated.FlatList', load);
    render(<Later text="List" />);

    await act(async () => requests[0].reject(new Error('Loading chunk 9 failed.')));
    expect(error).toHaveBeenCalledWith('Could not load Animated.FlatList: Loading chunk 9 failed.');
    expect(screen.queryByTestId('real')).toBeNull();

    // The retry timer raises `attempt`, which reruns the effect; the failure has cleared
    // `pending`, so `load` is called afresh.
    await act(async () => jest.advanceTimersByTime(LATER_COMPONENT_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    // No default export this time: `module.default ?? module` takes the component itself.
    await act(async () => requests[1].resolve(Label));
    expect(screen.getByText('List')).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('with `shows`, fetches nothing until its props say it shows, then draws the real one', async () => {
    const { load, requests } = chunk();
    const Later = laterComponent('the modal window', load, {
      shows: (props: { visible?: boolean }) => props.visible !== false,
    });
    const { rerender } = render(<Later visible={false} text="Preview" />);
    expect(load).not.toHaveBeenCalled();

    rerender(<Later visible text="Preview" />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => requests[0].resolve({ default: Label }));
    expect(screen.getByText('Preview')).toBeTruthy();

    // Hidden again, it is the real one that decides what to draw.
    rerender(<Later visible={false} text="Hidden" />);
    // `shows` only holds back the fetch: once loaded, the props go straight on, and Label draws
    // its text whatever `visible` says.
    expect(screen.getByText('Hidden')).toBeTruthy();
  });

  it('gives up on a request that never answers, says so, and asks again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, requests } = chunk();
    const Later = laterComponent('the navigation header', load);
    render(<Later text="Header" />);

    await act(async () => jest.advanceTimersByTime(LATER_COMPONENT_TIMEOUT_MS));
    // The first request stays open; the timer rejects it, and 20,000 / 1,000 gives the message its
    // 20 s.
    expect(error).toHaveBeenCalledWith('Could not load the navigation header: no answer in 20 s');
    await act(async () => jest.advanceTimersByTime(LATER_COMPONENT_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => requests[1].resolve(Label));
    expect(screen.getByText('Header')).toBeTruthy();
  });
});
