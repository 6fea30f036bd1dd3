import NetInfo from '@react-native-community/netinfo';

afterEach(() => {
  (NetInfo as unknown as { __reset(): void }).__reset();
});
