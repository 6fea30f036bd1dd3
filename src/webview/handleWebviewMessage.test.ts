import { handleWebviewMessage } from './handleWebviewMessage';

describe('handleWebviewMessage', () => {
  const appData = { getItem: jest.fn(), setItem: jest.fn() };
  const webviewRef = { current: { reload: jest.fn(), goBack: jest.fn() } };

  it.each([
    '',
    'not json',
    '{"type":',
    'null',
    '42',
    '{"type":""}',
    '{"type":"cart","itemCount":2}',
  ])('never fails towards the host, whatever the page posts: %j', async (message) => {
    await expect(
      handleWebviewMessage(message, webviewRef, jest.fn(), appData, 'https://shop.example/'),
    ).resolves.toBeUndefined();
    expect(appData.setItem).not.toHaveBeenCalled();
  });
});
