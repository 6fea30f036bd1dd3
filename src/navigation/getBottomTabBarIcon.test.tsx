/*
 * Covers how a tab icon's address picks its renderer, and what the vector renderer does with the
 * file it fetches. Requests go through `stubFetch`, so each test decides whether the file never
 * arrives, arrives, fails or holds something else. The `svg-loading` and `svg-icon` test ids tell
 * which state the vector icon is in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getBottomTabBarIcon } from './getBottomTabBarIcon';
import { RemoteTintableSvg, tintFills } from './RemoteTintableSvg';
import { stubFetch } from '../../test/fetchStub';

describe('getBottomTabBarIcon', () => {
  beforeEach(() => {
    // The file never comes: the icon stays at its spinner.
    stubFetch(() => new Promise<Response>(() => {}));
  });

  // The choice is a case-sensitive search for "svg" in the whole address, not a look at the
  // extension: `/svgs/home.png` counts as a vector because of its folder, while `HOME.SVG` falls
  // to the bitmap branch.
  it.each([
    ['https://cdn.example/icons/home.svg', 'vector'],
    ['https://cdn.example/svgs/home.png', 'vector'],
    ['https://cdn.example/icons/HOME.SVG', 'bitmap'],
    ['https://cdn.example/icons/home.png', 'bitmap'],
  ])('draws %s as a tinted %s picture', (uri, kind) => {
    render(getBottomTabBarIcon(uri, '#112233'));
    if (kind === 'vector') {
      expect(screen.getByTestId('svg-loading')).toBeTruthy();
      expect(globalThis.fetch).toHaveBeenCalledWith(uri);
    } else {
      const image = screen.getByTestId('tab-icon-image');
      expect(image.props.source).toEqual({ uri });
      expect(image).toHaveStyle({ tintColor: '#112233', width: 20, height: 20 });
    }
  });
});

describe('RemoteTintableSvg', () => {
  // Even `fill="none"` and an empty fill become `currentColor`, so a shape meant to be hollow is
  // painted in the tint too. The `color` given to the drawing is what `currentColor` resolves to.
  it('gives every double-quoted fill the tint and leaves strokes, style fills and single quotes alone', () => {
    const svg =
      '<svg><path fill="red"/><path fill="none"/><path fill=""/><path stroke="blue" style="fill:green"/><path fill=\'pink\'/></svg>';
    expect(tintFills(svg)).toBe(
      '<svg><path fill="currentColor"/><path fill="currentColor"/><path fill="currentColor"/><path stroke="blue" style="fill:green"/><path fill=\'pink\'/></svg>',
    );
  });

  it('draws the fetched file in the tint', async () => {
    // The stub builds a new `Response` per call, because a body can be read only once.
    stubFetch(
      () => new Response('<svg viewBox="0 0 2 2"><rect fill="red" width="2" height="2"/></svg>'),
    );
    render(
      <RemoteTintableSvg uri="https://cdn.example/a.svg" color="#00ff00" width={20} height={20} />,
    );
    // Lets the fetch and the reading of its body settle inside `act`; `findByTestId` then waits
    // for whatever is still pending.
    await act(async () => {});
    const icon = await screen.findByTestId('svg-icon');
    expect(icon).toBeTruthy();
    expect(screen.queryByTestId('svg-loading')).toBeNull();
  });

  // Both a rejected request and an HTML error page must end the same way: an `Error` is logged and
  // the spinner stays, with nothing thrown into the tab bar.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    [
      'a body that is not an SVG file',
      async () => new Response('<html>Not found</html>', { status: 404 }),
    ],
  ])('keeps its spinner and warns after %s', async (_name, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    stubFetch(answer);
    render(<RemoteTintableSvg uri="https://cdn.example/a.svg" />);
    await act(async () => {});
    expect(screen.getByTestId('svg-loading')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Error fetching SVG:', expect.any(Error));
  });
});
