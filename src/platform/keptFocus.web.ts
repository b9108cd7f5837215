import { useEffect, type RefObject } from 'react';

/**
 * Keeps the keyboard's place in a region when the focused control there goes away (a decision's
 * buttons giving way to its outcome): the region itself takes the focus, so the next Tab lands
 * on its first control instead of starting again at the top of the page.
 */
export function useKeptFocus(root: RefObject<unknown>): void {
  useEffect(() => {
    const node = root.current as HTMLElement | null;
    if (!node) return;
    node.setAttribute('tabindex', '-1');
    let inside = false;
    const onFocus = (e: FocusEvent) => {
      inside = e.target instanceof Node && node.contains(e.target);
    };
    // A control that is still there and enabled was left on purpose (a click elsewhere).
    const onBlur = (e: FocusEvent) => {
      const left = e.target as HTMLElement;
      if (left.isConnected && !left.hasAttribute('disabled') && left.getAttribute('aria-disabled') !== 'true') inside = false;
    };
    const lost = () => document.activeElement === null || document.activeElement === document.body;
    const observer = new MutationObserver(() => {
      if (inside && lost()) node.focus({ preventScroll: true });
    });
    document.addEventListener('focusin', onFocus);
    node.addEventListener('focusout', onBlur);
    observer.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'tabindex'] });
    return () => {
      document.removeEventListener('focusin', onFocus);
      node.removeEventListener('focusout', onBlur);
      observer.disconnect();
    };
  }, [root]);
}
