// The tab icon as the browser draws it: the vector drawing is a chunk fetched on its own, which
// may come after the file, or fail and come on a later try.
import { act, render, screen } from '@testing-library/react-native';

import { DEFERRED_MODULE_RETRY_MS } from '../components/useDeferredModule';
import { deferredModule, type DeferredModule } from '../lib/deferredModule';
import { RemoteTintableSvg } from './RemoteTintableSvg';
import { stubFetch } from '../../test/fetchStub';

// The drawing as the browser has it (laterComponents.web.ts), made afresh for each test; each
// fetch of its chunk is answered by the test.
const mockChunk: {
  drawing?: DeferredModule<typeof import('react-native-svg')>;
  requests: { resolve(m: unknown): void; reject(e: unknown): void }[];
} = { requests: [] };
jest.mock('../components/laterComponents', () => {
  const { useDeferredModule } = jest.requireActual('../components/useDeferredModule');
  return { useSvgDrawing: () => useDeferredModule(mockChunk.drawing) };
});

const SVG = '<svg viewBox="0 0 2 2"><rect fill="red" width="2" height="2"/></svg>';

describe('RemoteTintableSvg with its drawing fetched apart', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockChunk.requests = [];
    mockChunk.drawing = deferredModule(
      'the vector icon drawing',
      () => new Promise((resolve, reject) => mockChunk.requests.push({ resolve, reject })),
    );
    stubFetch(() => new Response(SVG));
  });
  afterEach(() => jest.useRealTimers());

  it('keeps its spinner until the drawing has come, then draws the file', async () => {
    render(<RemoteTintableSvg uri="https://cdn.example/a.svg" color="#00ff00" />);
    await act(async () => {});
    expect(screen.getByTestId('svg-loading')).toBeTruthy();
    expect(mockChunk.requests).toHaveLength(1);

    await act(async () => mockChunk.requests[0].resolve(jest.requireActual('react-native-svg')));
    expect(screen.getByTestId('svg-icon')).toBeTruthy();
  });

  it('says which chunk failed, asks for it again, and draws once it comes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<RemoteTintableSvg uri="https://cdn.example/a.svg" />);
    await act(async () => {});
    await act(async () => mockChunk.requests[0].reject(new Error('Loading chunk 7 failed.')));

    expect(screen.getByTestId('svg-loading')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      'Could not load the vector icon drawing: Loading chunk 7 failed.',
    );
    await act(async () => jest.advanceTimersByTime(DEFERRED_MODULE_RETRY_MS - 1));
    expect(mockChunk.requests).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockChunk.requests).toHaveLength(2);

    await act(async () => mockChunk.requests[1].resolve(jest.requireActual('react-native-svg')));
    expect(screen.getByTestId('svg-icon')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
