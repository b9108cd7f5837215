import { keptCopies } from './keptFilesFake';
import { keychain } from './secureStoreFake';

// Each test starts on a device whose Keychain and kept files are empty, as AsyncStorage's tests
// reset it themselves.
beforeEach(() => {
  keychain().clear();
  keptCopies.clear();
});
