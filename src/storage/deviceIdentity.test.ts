/*
 * Runs the identity functions against a mocked AsyncStorage emptied before each test, checking
 * both what they return and the text left under the storage keys. Failures come from rejecting a
 * single storage call, so a retry meets working storage. Queueing is tested by starting calls
 * together with no await between them. getPersistentUUID remembers only calls still under way, so
 * one copy of the module serves its tests, while getInstallationId remembers its id and needs a
 * fresh copy for each simulated process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getPersistentUUID,
  getUserOptOutStatus,
  randomUuidV4,
  setUserOptOutStatus,
} from './deviceIdentity';

/**
 * The third group starts with the version, 4; the fourth with 8, 9, a or b, the digits whose top
 * two bits are 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const storageFailure = new Error('storage unavailable');

let consoleError: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
});

describe('getPersistentUUID', () => {
  it('makes a v4 UUID on first launch, stores it and returns the same one afterwards', async () => {
    const first = await getPersistentUUID();
    expect(first).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe(first);
    // The first call has left the line by now, so this one reads storage again and does not share
    // its promise.
    expect(await getPersistentUUID()).toBe(first);
    expect(await getPersistentUUID()).toBe(first);
  });

  it('makes a different identity on another installation', async () => {
    const first = await getPersistentUUID();
    await AsyncStorage.clear();
    expect(await getPersistentUUID()).not.toBe(first);
  });

  it('lets a customer id replace the stored identity, and keeps it for later calls', async () => {
    await getPersistentUUID();
    expect(await getPersistentUUID('cust-42')).toBe('cust-42');
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe('cust-42');
    expect(await getPersistentUUID()).toBe('cust-42');
  });

  it('stores a customer id given before any identity was made', async () => {
    expect(await getPersistentUUID('cust-42')).toBe('cust-42');
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe('cust-42');
  });

  it('stores a numeric customer id as its text', async () => {
    expect(await getPersistentUUID(8123456789)).toBe('8123456789');
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe('8123456789');
  });

  it('writes nothing when the candidate is the stored identity already', async () => {
    await getPersistentUUID('cust-42');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Drops the calls recorded so far, the write that stored "cust-42" among them.
    setItem.mockClear();
    expect(await getPersistentUUID('cust-42')).toBe('cust-42');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('treats an empty candidate as none', async () => {
    const identity = await getPersistentUUID();
    // An empty text gets the same key as no argument, so the stored identity is returned and not
    // overwritten.
    expect(await getPersistentUUID('')).toBe(identity);
  });

  it.each([
    ['reading', 'getItem', undefined],
    ['writing a new identity', 'setItem', undefined],
    ['writing a customer id over the device identity', 'setItem', 'cust-42'],
  ] as const)('logs a failure while %s and passes it on', async (_, storageCall, candidate) => {
    // The row that writes a new identity needs empty storage, since a stored one would be returned
    // without a write.
    if (candidate !== undefined) await AsyncStorage.setItem('APP_UNIQUE_ID', 'device-uuid');
    jest.spyOn(AsyncStorage, storageCall).mockRejectedValueOnce(storageFailure);
    // toBe asks for the same error object: it is rethrown as it came, not wrapped.
    await expect(getPersistentUUID(candidate)).rejects.toBe(storageFailure);
    expect(consoleError).toHaveBeenCalledWith('Error handling UUID:', storageFailure);
  });

  it('gives calls made together on a first start one identity, from one read and one write', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');

    // The second and third calls find the first still last in line with the same key and get its
    // promise, hence one read and one write.
    const identities = await Promise.all([
      getPersistentUUID(),
      getPersistentUUID(),
      getPersistentUUID(),
    ]);

    expect(getItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(new Set(identities).size).toBe(1);
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe(identities[0]);
  });

  it('takes calls with different candidates in the order they were made', async () => {
    // The third call has the first one's key but cannot share its promise, because "cust-42" is
    // last in line by then. It waits its turn and reads the customer id that the second call
    // stored.
    const [first, customer, after] = await Promise.all([
      getPersistentUUID(),
      getPersistentUUID('cust-42'),
      getPersistentUUID(),
    ]);

    expect(first).toMatch(UUID_V4);
    expect(customer).toBe('cust-42');
    expect(after).toBe('cust-42');
    expect(await AsyncStorage.getItem('APP_UNIQUE_ID')).toBe('cust-42');
  });

  it('hands a failure to every call that shared it, and the next call reads again', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storageFailure);

    const shared = [getPersistentUUID(), getPersistentUUID()];
    await expect(Promise.all(shared)).rejects.toBe(storageFailure);
    // Promise.all reports just the first rejection, so the second call is checked by itself.
    await expect(shared[1]).rejects.toBe(storageFailure);

    // The failed call has left the line and the queue goes on after a rejection, so this call
    // reads for itself, finds nothing and makes an id.
    expect(await getPersistentUUID()).toMatch(UUID_V4);
  });
});

describe('randomUuidV4', () => {
  // The platform's bytes as it gives them, and the id's text: every byte kept in order, the
  // version and variant bits set over them.
  it.each([
    ['all 0', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all 255', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['0x00, 0x11 … 0xff', (index: number) => index * 0x11, '00112233-4455-4677-8899-aabbccddeeff'],
  ])('writes the bytes %s as their id', (_name, byteAt, expected) => {
    const getRandomValues = jest
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation((array: ArrayBufferView<ArrayBuffer>) => {
        if (array instanceof Uint8Array)
          array.forEach((_, index) => (array[index] = byteAt(index)));
        // randomUuidV4 goes on with the returned array, so the mock returns the one it filled, as
        // the platform does.
        return array;
      });
    try {
      // In the third row byte 6 is 0x66 and becomes 0x46, its high half giving way to the version;
      // byte 8 is 0x88 and stays so, its top bits being 10 already. With all 255, byte 8 turns
      // from 0xff into 0xbf.
      expect(randomUuidV4()).toBe(expected);
    } finally {
      // Restored even when the assertion fails, or the next test would draw fixed bytes and get
      // the same id each time.
      getRandomValues.mockRestore();
    }
  });

  it('makes a different v4 id each time', () => {
    const ids = Array.from({ length: 50 }, () => randomUuidV4());
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the opt-out status', () => {
  it('reads "ALL" until it was written', async () => {
    expect(await getUserOptOutStatus()).toBe('ALL');
  });

  it.each(['NONE', 'ALL'] as const)('stores %s unchanged and reads it back', async (status) => {
    await setUserOptOutStatus(status);
    expect(await AsyncStorage.getItem('USER_OPT_OUT_STATUS')).toBe(status);
    expect(await getUserOptOutStatus()).toBe(status);
  });

  // The comparison is exact: other case or a trailing space does not count as "NONE".
  it.each(['none', 'NONE ', 'true'])('reads any other stored text (%j) as "ALL"', async (text) => {
    await AsyncStorage.setItem('USER_OPT_OUT_STATUS', text);
    expect(await getUserOptOutStatus()).toBe('ALL');
  });

  it.each([
    ['getUserOptOutStatus', 'getItem', () => getUserOptOutStatus()],
    ['setUserOptOutStatus', 'setItem', () => setUserOptOutStatus('NONE')],
  ] as const)('%s passes a storage failure on without logging it', async (_, storageCall, run) => {
    jest.spyOn(AsyncStorage, storageCall).mockRejectedValueOnce(storageFailure);
    await expect(run()).rejects.toBe(storageFailure);
    // Unlike getPersistentUUID, which logs a failure before it rethrows it.
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('getInstallationId', () => {
  /** The module as a new process has it: nothing read yet. */
  function freshProcess(): typeof import('./deviceIdentity') {
    // isolateModules runs its callback at once, so this is set before the return. The copy has its
    // own queue and no remembered installation id.
    let loaded!: typeof import('./deviceIdentity');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./deviceIdentity');
    });
    return loaded;
  }

  it('makes one id at the first asks, stores it, and keeps it through a sign-in and later starts', async () => {
    const first = freshProcess();
    // The second ask comes while the first is under way and gets the promise already kept.
    const [a, b] = await Promise.all([first.getInstallationId(), first.getInstallationId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(await AsyncStorage.getItem('INSTALLATION_ID')).toBe(a);

    // Replaces the identity under APP_UNIQUE_ID; the installation id has its own key and is not
    // touched.
    await first.getPersistentUUID('cust-42');
    expect(await first.getInstallationId()).toBe(a);
    // Nothing is in this copy's memory, so the id can only come from storage.
    expect(await freshProcess().getInstallationId()).toBe(a);
    // A new installation starts with empty storage, and gets an id of its own.
    await AsyncStorage.clear();
    expect(await freshProcess().getInstallationId()).not.toBe(a);
  });

  it('hands a failed read to the caller, and the next ask reads again', async () => {
    const process = freshProcess();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(storageFailure);
    await expect(process.getInstallationId()).rejects.toBe(storageFailure);

    // The failed ask removed the remembered promise, so the same copy reads again and does not
    // hand out the old rejection.
    const id = await process.getInstallationId();
    expect(id).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem('INSTALLATION_ID')).toBe(id);
  });
});
