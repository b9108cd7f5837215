/**
 * Stands in for expo-secure-store in jest (the jest configuration maps the package here): an
 * in-memory Keychain apart from AsyncStorage, so a test can tell where a value went. Kept on the
 * global object, so it survives a test's fresh start of the app's modules, like a device's would.
 */
const KEY = Symbol.for('varenta.keychain');
const holder = globalThis as { [KEY]?: Map<string, string> };

/** The fake Keychain's items, item key to value. */
export function keychain(): Map<string, string> {
  holder[KEY] ??= new Map();
  return holder[KEY];
}

export async function getItemAsync(key: string): Promise<string | null> {
  return keychain().get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  keychain().set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  keychain().delete(key);
}
