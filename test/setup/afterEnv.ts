import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

afterEach(async () => {
  (NetInfo as unknown as { __reset(): void }).__reset();
  // Every test starts on a fresh device: a document one test loaded must not make the next test's
  // start a later one (the loader keeps the last live document in storage).
  await AsyncStorage.clear();
});
