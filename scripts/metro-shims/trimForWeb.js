// The web bundle takes only the parts of two libraries that the app uses. Neither offers a
// supported way to leave the rest out (no subpath exports, no light entry, and Metro does not
// shake unused exports away), so this module, and only this one, knows their insides:
// - the wheel's package root also exports a date picker, which pulls in the whole of date-fns;
//   the web build takes the wheel's own entry instead;
// - the calendar registers forty-odd dayjs locales on import (the app loads zh-cn itself), takes
//   isEqual alone from lodash and merges Tailwind class names that nothing here sets.
// trimForWeb.test.ts fails, naming the file, when a library file this relies on moves or changes.
const { sep } = require('node:path');

const WHEEL = '@quidone/react-native-wheel-picker';
const CALENDAR = 'react-native-ui-datepicker';

/** The library files the trims rely on, and what each must still hold for them to be right. */
const reliedOn = [
  { file: `${WHEEL}/dest/module/base/index.js`, holds: /export default WheelPicker/, why: 'the wheel without its date picker' },
  { file: `${CALENDAR}/lib/module/index.js`, holds: /import '\.\/locales';/, why: 'the calendar imports its locales as "./locales"' },
];

/** What the calendar may take from the libraries it gets a shim for (every import must match). */
const shimmed = {
  lodash: { file: 'lodash', imports: /^import \{ isEqual \} from 'lodash';$/ },
  'tailwind-merge': { file: 'tailwind-merge', imports: /^import \{ twMerge \} from 'tailwind-merge';$/ },
};

const shim = (name) => ({ type: 'sourceFile', filePath: require.resolve(`./${name}.js`) });
const inPackage = (path, name) => path.includes(`${sep}node_modules${sep}${name}${sep}`);

/**
 * Metro's resolution of `moduleName` from `context.originModulePath` for the web bundle, or
 * undefined where the ordinary resolution stands.
 */
function trimForWeb(context, moduleName, platform) {
  if (platform !== 'web') return undefined;
  const from = context.originModulePath;
  if (moduleName === WHEEL && !inPackage(from, WHEEL)) {
    return context.resolveRequest(context, reliedOn[0].file, platform);
  }
  if (inPackage(from, CALENDAR)) {
    if (moduleName === './locales') return { type: 'empty' };
    if (moduleName in shimmed) return shim(shimmed[moduleName].file);
  }
  return undefined;
}

module.exports = { trimForWeb, reliedOn, shimmed, CALENDAR };
