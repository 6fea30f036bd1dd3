// A device storage that does not finish its operations in the order they were issued: reads of the
// given keys answer at once with what is stored at that moment, while writes and removals of them
// take effect and complete only some turns of the event loop later. A caller that issues a write
// and reads before it has completed reads the old value, as it may on a phone.
//
//   const storage = require('@react-native-async-storage/async-storage').default;
//   letWritesLag(storage, ['cartProducts', 'searchedQuery']);

type StorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
};

export function letWritesLag(storage: StorageMock, keys: readonly string[], turns = 5): void {
  const data = storage.__INTERNAL_MOCK_STORAGE__;
  const lags = (key: unknown) => typeof key === 'string' && keys.includes(key);
  const later = async (change: () => void) => {
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    change();
    return null;
  };

  const getItem = storage.getItem.getMockImplementation();
  const setItem = storage.setItem.getMockImplementation();
  const removeItem = storage.removeItem.getMockImplementation();
  storage.getItem.mockImplementation((key: string, ...rest: unknown[]) =>
    lags(key) ? Promise.resolve(data[key] ?? null) : getItem?.(key, ...rest),
  );
  storage.setItem.mockImplementation((key: string, value: string, ...rest: unknown[]) =>
    lags(key)
      ? later(() => {
          data[key] = value;
        })
      : setItem?.(key, value, ...rest),
  );
  storage.removeItem.mockImplementation((key: string, ...rest: unknown[]) =>
    lags(key)
      ? later(() => {
          delete data[key];
        })
      : removeItem?.(key, ...rest),
  );
}
