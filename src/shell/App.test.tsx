import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { configDocument } from '../../test/configDocument';
import { reportNetwork } from '../../test/netinfo';
import { useConfig } from '../config/ConfigProvider';
import { App } from './App';
import { stubFetch } from '../../test/fetchStub';
import { advance } from '../../test/settle';

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

// The navigator stands in for the main tree: it shows which configuration is loaded, and breaks
// while it is built when told to.
let breakScreens = false;
let acceptPreview: (uuid: string, type: string) => void = () => {};
// Jest lets a hoisted factory name an outer value only when that name begins with "mock".
jest.mock('../navigation/AppNavigator', () => ({ AppNavigator: () => <MockLoadedConfigName /> }));
function MockLoadedConfigName() {
  const { config, setPreviewUuid } = useConfig();
  useEffect(() => {
    acceptPreview = setPreviewUuid;
  });
  if (breakScreens) throw new Error('broken screen');
  return <Text>{`showing ${config?.id}`}</Text>;
}

const previewDocument = { ...configDocument(), id: 'preview-config' };
const requested: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  requested.length = 0;
  breakScreens = false;
  stubFetch(({ url, path }) => {
    requested.push(path);
    return { status: 200, body: url.includes('/preview/') ? previewDocument : configDocument() };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('App', () => {
  it('keeps an accepted preview across "Try Again" after a failure in the screens', async () => {
    render(<App />);
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await advance();
    act(() => acceptPreview('p1', 'preview'));
    await advance();
    expect(screen.getByText('showing preview-config')).toBeTruthy();

    breakScreens = true;
    // Changing breakScreens renders nothing by itself; this second preview starts a load, and the
    // navigator built after it throws.
    act(() => acceptPreview('p2', 'preview'));
    await advance();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();

    breakScreens = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance();

    expect(screen.getByText('showing preview-config')).toBeTruthy();
    // The last path is p2 again, not the live one: the loader outlived the failure and still held
    // the preview.
    expect(requested).toEqual([
      '/live/lumorra-demo.json',
      '/preview/p1.json',
      '/preview/p2.json',
      '/preview/p2.json',
    ]);
  });
});
