/*
 * Runs the stored shop values against a mocked AsyncStorage emptied before each test, checking the
 * exact text kept under a key as well as what the readers give back. The suites go from single
 * values to the order in which overlapping writes must land, which is forced into view by slowing
 * chosen storage calls. A table at the end fails one storage call per operation and expects a
 * neutral result, unchanged storage and a log entry. Two spies tell the log outputs apart, one on
 * console.error and one on the development log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from '../logging/Logger';
import {
  addCartProduct,
  clearCartProducts,
  clearCustomerId,
  clearSearchHistory,
  getCartProducts,
  getCustomerId,
  getLastCompletedCheckoutTimestamp,
  getPurchaseStatus,
  getSearchHistory,
  isInstalledAppLogged,
  setAppInstalledLogged,
  setCustomerId,
  updateLastCompletedCheckoutTimestamp,
  updatePurchaseStatus,
  updateSearchHistory,
} from './storedValues';
import { nextTurn } from '../../test/settle';

const storageFailure = new Error('storage unavailable');

// Operations started without waiting (the purchase status after a cart product or a search, the
// clearing of an empty customer id) finish within one turn of the event loop (nextTurn).

function stored(key: string): Promise<string | null> {
  // Reads the raw text past the functions under test, so the stored format itself is checked; null
  // means the key is absent.
  return AsyncStorage.getItem(key);
}

let consoleError: jest.SpyInstance;
let developmentError: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Watched but not replaced, so its own code still runs. The failure table relies on it not
  // reaching console.error under test, since it expects just one of the two spies to be called.
  developmentError = jest.spyOn(Logger, 'error');
});

afterEach(() => {
  consoleError.mockRestore();
  developmentError.mockRestore();
});

describe('the install flag', () => {
  it('is false until it is set, then true', async () => {
    expect(await isInstalledAppLogged()).toBe(false);
    await setAppInstalledLogged();
    expect(await stored('isInstalledAppLogged')).toBe('true');
    expect(await isInstalledAppLogged()).toBe(true);
  });

  // Texts that could pass for a yes still read as false; the flag is stored as the exact text
  // "true".
  it.each(['TRUE', '1', 'yes'])('reads the stored text %j as false', async (text) => {
    await AsyncStorage.setItem('isInstalledAppLogged', text);
    expect(await isInstalledAppLogged()).toBe(false);
  });
});

describe('the cart products', () => {
  it('keeps titles in the order first added, once each, as compact JSON', async () => {
    await addCartProduct('Red Shoe');
    await addCartProduct('Blue "Hat"');
    await addCartProduct('Red Shoe');
    // The repeated "Red Shoe" adds nothing and keeps its first place. The doubled backslashes
    // belong to the source: the stored text has one before each inner quote.
    expect(await stored('cartProducts')).toBe('["Red Shoe","Blue \\"Hat\\""]');
    expect(await getCartProducts()).toEqual(['Red Shoe', 'Blue "Hat"']);
  });

  it('marks the purchase status "No" after a new title', async () => {
    // Starts from "Yes", so the "No" checked below can only come from the addition.
    await updatePurchaseStatus('Yes');
    await addCartProduct('Red Shoe');
    await nextTurn();
    expect(await stored('purchased')).toBe('["No"]');
  });

  it('leaves the purchase status alone when the title is already there', async () => {
    await addCartProduct('Red Shoe');
    // Lets the "No" of this first addition land before "Yes" is written; landing later, it would
    // spoil the check on the repeated title.
    await nextTurn();
    await updatePurchaseStatus('Yes');
    await addCartProduct('Red Shoe');
    await nextTurn();
    expect(await stored('purchased')).toBe('["Yes"]');
  });

  it.each([
    ['text that is not JSON', '["Red Shoe"'],
    ['JSON that is not a list', '{"title":"Red Shoe"}'],
    ['a list that holds other things than titles', '["Red Shoe",3]'],
  ])('reads %s as an empty cart, and the next add starts a fresh list', async (_, text) => {
    // Put in past addCartProduct, which writes lists of titles and could not produce these texts.
    await AsyncStorage.setItem('cartProducts', text);
    expect(await getCartProducts()).toEqual([]);
    // The three texts fail in different ways, so only the kind of error is fixed. The caller sees
    // an empty cart, and the log is the one sign of the damage.
    expect(consoleError).toHaveBeenCalledWith('Error retrieving cart products:', expect.any(Error));

    // A text that was read but makes no sense is overwritten, in contrast to a read that fails,
    // after which the stored cart is left as it is.
    await addCartProduct('Blue Hat');
    expect(await stored('cartProducts')).toBe('["Blue Hat"]');
  });

  it('keeps every title of additions started together, in call order', async () => {
    await addCartProduct('Red Shoe');
    // If these read the list before the others had written, each would start from ["Red Shoe"] and
    // the last write would drop the other new titles. The second "Blue Hat" must also see the
    // first one to be left out.
    await Promise.all([
      addCartProduct('Blue Hat'),
      addCartProduct('Green Scarf'),
      addCartProduct('Blue Hat'),
      addCartProduct('Yellow Sock'),
    ]);
    expect(await getCartProducts()).toEqual(['Red Shoe', 'Blue Hat', 'Green Scarf', 'Yellow Sock']);
  });

  it('goes on with later additions after one of them failed', async () => {
    // The single rejection meets the first write, that of "Red Shoe"; the addition waiting behind
    // it must still be carried out.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storageFailure);
    const first = addCartProduct('Red Shoe');
    const second = addCartProduct('Blue Hat');
    // Both promises resolve: a failed addition is logged and not thrown, so a caller cannot tell
    // from the promise that the title was lost.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(await getCartProducts()).toEqual(['Blue Hat']);
    expect(developmentError).toHaveBeenCalledWith('Error saving cart product:', storageFailure);
  });

  it('writes nothing when the stored cart cannot be read, rather than overwrite it', async () => {
    await addCartProduct('Red Shoe');
    await nextTurn();
    await updatePurchaseStatus('Yes');
    // This rejects the read made by the next addition. Taken for an empty cart, it would lead to
    // ["Blue Hat"] replacing the stored list.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storageFailure);

    await addCartProduct('Blue Hat');
    await nextTurn();
    expect(await getCartProducts()).toEqual(['Red Shoe']);
    // No title was added, so the purchase status must not turn to "No" either.
    expect(await stored('purchased')).toBe('["Yes"]');
    expect(developmentError).toHaveBeenCalledWith('Error saving cart product:', storageFailure);
  });

  it('are removed by clearing them', async () => {
    await addCartProduct('Red Shoe');
    await clearCartProducts();
    // Clearing removes the key; it does not store an empty list.
    expect(await stored('cartProducts')).toBeNull();
    expect(await getCartProducts()).toEqual([]);
  });
});

describe('the one-element lists', () => {
  it.each([
    ['purchase status', () => updatePurchaseStatus('Yes'), getPurchaseStatus, 'purchased', 'Yes'],
    [
      'checkout time',
      () => updateLastCompletedCheckoutTimestamp('2024-05-01T10:20:30.456Z'),
      getLastCompletedCheckoutTimestamp,
      'lastCompletedCheckoutTimestamp',
      '2024-05-01T10:20:30.456Z',
    ],
    [
      'search',
      () => updateSearchHistory('red shoes'),
      getSearchHistory,
      'searchedQuery',
      'red shoes',
    ],
  ])('store the %s as a list of one text and read it back', async (_, write, read, key, value) => {
    // Read before anything is written: an absent key gives an empty list, not undefined or null.
    expect(await read()).toEqual([]);
    await write();
    // For the purchase status this is the text ["Yes"], a list even though it holds one value.
    expect(await stored(key)).toBe(JSON.stringify([value]));
    expect(await read()).toEqual([value]);
  });

  it('keep only the latest search', async () => {
    await updateSearchHistory('red shoes');
    await updateSearchHistory('blue hats');
    expect(await getSearchHistory()).toEqual(['blue hats']);
  });

  it('turn the purchase status back to "No" on a search after a checkout, also a repeated one', async () => {
    await updateSearchHistory('red shoes');
    await updatePurchaseStatus('Yes');
    // The same words as before, so the stored search does not change, yet the status must still go
    // from "Yes" to "No".
    await updateSearchHistory('red shoes');
    await nextTurn();
    expect(await getPurchaseStatus()).toEqual(['No']);
  });

  it('remove the search on clearing it', async () => {
    await updateSearchHistory('red shoes');
    await clearSearchHistory();
    expect(await stored('searchedQuery')).toBeNull();
  });

  it('leave the purchase status alone when the search could not be saved', async () => {
    await updatePurchaseStatus('Yes');
    // Meets the write of the search. The status may turn to "No" only after a search that was
    // saved, so "Yes" must survive.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storageFailure);
    await updateSearchHistory('red shoes');
    await nextTurn();
    expect(await stored('purchased')).toBe('["Yes"]');
  });
});

describe('writes of the shop values, one after another', () => {
  type Mock = StorageMock & { setItem: jest.Mock; getItem: jest.Mock; removeItem: jest.Mock };
  // The cast reaches what AsyncStorage's own type lacks: the jest methods and the object in which
  // the mock keeps its texts.
  const storage = AsyncStorage as unknown as Mock;
  // Taken while the suite is being defined, before a test can put a slowed version in place.
  const originals = {
    setItem: storage.setItem.getMockImplementation(),
    getItem: storage.getItem.getMockImplementation(),
  };
  // mockImplementation stays in force until replaced, so without this the slowed calls would carry
  // over into later tests.
  afterEach(() => {
    storage.setItem.mockImplementation(originals.setItem);
    storage.getItem.mockImplementation(originals.getItem);
  });
  /** Lets writes of `key` with `value` land only `turns` turns of the event loop later. */
  function slowWrites(key: string, value: string | null, turns = 10) {
    // Wraps the implementation in place at this moment, so a slowed write still reaches the store,
    // only later.
    const setItem = storage.setItem.getMockImplementation()!;
    storage.setItem.mockImplementation(async (k: string, v: string) => {
      // A null value slows every write of the key, whatever its text.
      if (k === key && (value === null || v === value)) {
        for (let turn = 0; turn < turns; turn += 1) await nextTurn();
      }
      return setItem(k, v);
    });
  }
  function slowReads(key: string, turns = 10) {
    const getItem = storage.getItem.getMockImplementation()!;
    storage.getItem.mockImplementation(async (k: string) => {
      if (k === key) {
        // Taken before the wait and returned after it, so the caller gets the state from when the
        // read began. A removal during the wait goes unseen, which is how an overlapping addition
        // could bring a cleared cart back.
        const value = storage.__INTERNAL_MOCK_STORAGE__[k] ?? null;
        for (let turn = 0; turn < turns; turn += 1) await nextTurn();
        return value;
      }
      return getItem(k);
    });
  }
  const letEverythingLand = async () => {
    // Forty turns outlast the ten of a slowed call and leave room for what follows it, so the
    // final state is checked and not one on the way.
    for (let turn = 0; turn < 40; turn += 1) await nextTurn();
  };

  it.each<[string, () => Promise<void>]>([
    ['a new cart product', () => addCartProduct('Blue Hat')],
    ['a search', () => updateSearchHistory('scarf')],
  ])('the "No" of %s lands before a "Yes" asked for after it', async (_case, shopping) => {
    // Only the "No" is slow. If the "Yes" did not wait for it, "Yes" would land first and be
    // overwritten ten turns later.
    slowWrites('purchased', '["No"]');

    const started = shopping();
    await started;
    // Asked for while the slowed "No" may still be pending, as the shopping operation does not
    // wait for the status.
    await updatePurchaseStatus('Yes');
    await letEverythingLand();

    expect(await stored('purchased')).toBe('["Yes"]');
  });

  it('clears the cart after an addition that was under way, never under it', async () => {
    await addCartProduct('Red Shoe');
    slowReads('cartProducts');

    const adding = addCartProduct('Blue Hat');
    // The addition is still holding its slow read of ["Red Shoe"]. A clear that did not wait would
    // remove the key at once, and the addition would then write both titles back.
    const clearing = clearCartProducts();
    await Promise.all([adding, clearing]);
    await letEverythingLand();

    expect(await stored('cartProducts')).toBeNull();
  });

  it('clears the search after a search that was under way', async () => {
    slowWrites('searchedQuery', null);

    const searching = updateSearchHistory('scarf');
    // Removals are not slowed, so one that did not wait its turn would run first and "scarf" would
    // be stored after it.
    const clearing = clearSearchHistory();
    await Promise.all([searching, clearing]);
    await letEverythingLand();

    expect(await stored('searchedQuery')).toBeNull();
  });
});

describe('the customer id', () => {
  it('stores a text id and reads it back', async () => {
    await setCustomerId('cust-42');
    expect(await getCustomerId()).toBe('cust-42');
  });

  it('stores a number as its decimal text', async () => {
    await setCustomerId(8123456789);
    expect(await stored('customerId')).toBe('8123456789');
  });

  it.each([[''], [undefined], [null]])('is cleared by an empty id (%p)', async (id) => {
    // Stores an id first, so the undefined below shows a removal and not just an empty store.
    await setCustomerId('cust-42');
    await setCustomerId(id);
    await nextTurn();
    expect(await getCustomerId()).toBeUndefined();
  });

  it('reads as nothing when absent, and is removed by clearing it', async () => {
    // Storage gives null for an absent key; the reader turns that into undefined.
    expect(await getCustomerId()).toBeUndefined();
    await setCustomerId('cust-42');
    await clearCustomerId();
    expect(await getCustomerId()).toBeUndefined();
  });
});

/**
 * One row of the failure table: storageCall is the storage method that rejects once during run,
 * gives the value run must still resolve to, and output the spy that must receive text.
 */
type FailureCase = {
  operation: string;
  run: () => Promise<unknown>;
  storageCall: 'getItem' | 'setItem' | 'removeItem';
  gives: unknown;
  text: string;
  output: 'console' | 'development log';
};

// The cart addition and the three customer id operations report to the development log, the other
// rows to the console. A caller gets no rejection in either case.
describe.each<FailureCase>([
  {
    operation: 'isInstalledAppLogged',
    run: isInstalledAppLogged,
    storageCall: 'getItem',
    gives: false,
    text: 'Error retrieving isInstalledAppLogged:',
    output: 'console',
  },
  {
    operation: 'setAppInstalledLogged',
    run: setAppInstalledLogged,
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving isInstalledAppLogged:',
    output: 'console',
  },
  {
    operation: 'getCartProducts',
    run: getCartProducts,
    storageCall: 'getItem',
    gives: [],
    text: 'Error retrieving cart products:',
    output: 'console',
  },
  {
    operation: 'addCartProduct',
    // This title is not in the cart stored beforehand, so the addition gets as far as the write
    // that fails; a title already there would need no write.
    run: () => addCartProduct('Red Shoe'),
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving cart product:',
    output: 'development log',
  },
  {
    operation: 'clearCartProducts',
    run: clearCartProducts,
    storageCall: 'removeItem',
    gives: undefined,
    text: 'Error clearing cart products:',
    output: 'console',
  },
  {
    operation: 'getPurchaseStatus',
    run: getPurchaseStatus,
    storageCall: 'getItem',
    gives: [],
    text: 'Error retrieving getPurchaseStatus:',
    output: 'console',
  },
  {
    operation: 'updatePurchaseStatus',
    // This value and those of the writing rows below differ from what is stored beforehand, so a
    // write that got through would show when the storage is compared.
    run: () => updatePurchaseStatus('Yes'),
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving updatePurchaseStatus:',
    output: 'console',
  },
  {
    operation: 'getLastCompletedCheckoutTimestamp',
    run: getLastCompletedCheckoutTimestamp,
    storageCall: 'getItem',
    gives: [],
    text: 'Error retrieving getLastCompletedCheckoutTimestamp:',
    output: 'console',
  },
  {
    operation: 'updateLastCompletedCheckoutTimestamp',
    run: () => updateLastCompletedCheckoutTimestamp('2024-05-01T10:20:30.456Z'),
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving updateLastCompletedCheckoutTimestamp:',
    output: 'console',
  },
  {
    operation: 'updateSearchHistory',
    run: () => updateSearchHistory('red shoes'),
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving search history:',
    output: 'console',
  },
  {
    operation: 'getSearchHistory',
    run: getSearchHistory,
    storageCall: 'getItem',
    gives: [],
    text: 'Error retrieving search history:',
    output: 'console',
  },
  {
    operation: 'clearSearchHistory',
    run: clearSearchHistory,
    storageCall: 'removeItem',
    gives: undefined,
    text: 'Error clearing search history:',
    output: 'console',
  },
  {
    operation: 'setCustomerId',
    run: () => setCustomerId('cust-42'),
    storageCall: 'setItem',
    gives: undefined,
    text: 'Error saving set customer id:',
    output: 'development log',
  },
  {
    operation: 'getCustomerId',
    run: getCustomerId,
    storageCall: 'getItem',
    gives: undefined,
    text: 'Error retrieving customer id:',
    output: 'development log',
  },
  {
    operation: 'clearCustomerId',
    run: clearCustomerId,
    storageCall: 'removeItem',
    gives: undefined,
    text: 'Error clearing customer id:',
    output: 'development log',
  },
])('$operation when the storage fails', ({ run, storageCall, gives, text, output }) => {
  // JSON.stringify gives undefined for undefined, and the title then says "nothing".
  it(`gives ${JSON.stringify(gives) ?? 'nothing'} and logs "${text}" to the ${output}`, async () => {
    // Something stored before makes sure the neutral result is not just what an empty store gives.
    await AsyncStorage.multiSet([
      ['isInstalledAppLogged', 'true'],
      ['cartProducts', '["Blue Hat"]'],
      ['purchased', '["No"]'],
      ['lastCompletedCheckoutTimestamp', '["2024-01-01T00:00:00.000Z"]'],
      ['searchedQuery', '["hats"]'],
      ['customerId', 'cust-1'],
    ]);
    // The spread takes a copy. Keeping the mock's own object could end in comparing the storage
    // with itself.
    const before = { ...(AsyncStorage as unknown as StorageMock).__INTERNAL_MOCK_STORAGE__ };
    // Set after the storage is filled, so that the one rejection is left for the operation.
    jest.spyOn(AsyncStorage, storageCall).mockRejectedValueOnce(storageFailure);

    await expect(run()).resolves.toEqual(gives);
    // Gives work the operation did not wait for a turn to finish, so that a late write would show
    // in the comparison.
    await nextTurn();

    expect({ ...(AsyncStorage as unknown as StorageMock).__INTERNAL_MOCK_STORAGE__ }).toEqual(
      before,
    );
    // The first spy must have received the text and the failure; the second must not have been
    // called at all.
    const [logged, silent] =
      output === 'console' ? [consoleError, developmentError] : [developmentError, consoleError];
    expect(logged).toHaveBeenCalledWith(text, storageFailure);
    expect(silent).not.toHaveBeenCalled();
  });
});

/**
 * The mock's own store of texts by key. Reading it directly makes no storage call, so nothing can
 * slow or reject it.
 */
type StorageMock = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
