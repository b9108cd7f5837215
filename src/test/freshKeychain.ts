import { keychain } from './secureStoreFake';

// Each test starts on a device whose Keychain is empty, as AsyncStorage's tests reset it themselves.
beforeEach(() => keychain().clear());
