import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

// Expo puts `fetch` on the global object as a getter that loads its own module the first time it
// is read. A read after a test file has ended (a client's late timer) would load it from an
// environment already torn down, and print about it; read here, it loads while all is in place.
void globalThis.fetch;

afterEach(async () => {
  (NetInfo as unknown as { __reset(): void }).__reset();
  // Every test starts on a fresh device: a document one test loaded must not make the next test's
  // start a later one (the loader keeps the last live document in storage).
  await AsyncStorage.clear();
});
