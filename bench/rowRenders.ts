// Page-side code is passed as text (the TypeScript loader's helpers do not exist in the page).

/**
 * Records the list rows whose render function ran, as "name:key" in `window.__renders`, through
 * the hook React offers to developer tools: a row that rendered holds a props object not seen at
 * an earlier commit, while one that bailed out (memoised) keeps the one it had.
 */
export const RECORD_ROW_RENDERS = `(() => {
  window.__renders = [];
  const seen = new WeakSet();
  const names = { MsgRow: (p) => p.item && p.item.id, ApprovalRow: (p) => p.row && p.row.key };
  const count = (root) => {
    const stack = [root.current];
    while (stack.length) {
      const f = stack.pop();
      const name = f.type && f.type.displayName;
      if (name && names[name] && f.memoizedProps && !seen.has(f.memoizedProps)) {
        seen.add(f.memoizedProps);
        window.__renders.push(name + ':' + names[name](f.memoizedProps));
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) { count(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/** The rows recorded since the last call, emptying the record. */
export const takeRowRenders = `window.__renders.splice(0)`;
