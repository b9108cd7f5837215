/**
 * react-native-web gives text its own font stack and React Navigation's tab bar and header
 * another; one style sheet makes every text of the app use `stack`.
 */
export function applyFontStack(stack: string): void {
  if (document.getElementById('app-font-stack')) return;
  const style = document.createElement('style');
  style.id = 'app-font-stack';
  style.textContent = `#root, #root * { font-family: ${stack} !important; }`;
  document.head.appendChild(style);
}
