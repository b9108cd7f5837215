/*
 * Sends flat tag lists through traceTree and then tagLines and compares the resulting rows, so
 * parent lookup, order and indent are checked together. The table covers small shapes with one
 * rule each, while the last test builds a larger tree and looks at the nodes and the rows
 * separately.
 */
import type { TagRecord } from '@/core/api/types';

import { tagLines, traceTree } from './traceTree';

/**
 * A null parent makes a root. An undefined one leaves the key out of the object altogether, which
 * differs from false; the cast lets that partial record through.
 */
const tag = (id: number, parent_id: TagRecord['parent_id'] | undefined, name = `t${id}`) =>
  (parent_id === undefined ? { id, name } : { id, name, parent_id }) as TagRecord;

/** The shown rows as "name" with a leading ">" for an indented one. */
const shown = (tags: TagRecord[]) => tagLines(traceTree(tags)).map((l) => `${l.indented ? '>' : ''}${l.name}`);

describe('traceTree and its rows', () => {
  // The ">" tells a child from a root, not how deep it sits: with 2 and 3 under 1 and 4 under 2,
  // the walk gives t1, >t2, >t4, >t3.
  it.each<[string, TagRecord[], string[]]>([
    ['1, then 2 ([id, name] parent) and 3 under it, both one indent', [tag(1, null), tag(2, [1, 't1']), tag(3, 2)], ['t1', '>t2', '>t3']],
    ['a child listed before its parent', [tag(2, 1), tag(1, null)], ['t1', '>t2']],
    ['a grandchild before both of its ancestors', [tag(3, 2), tag(2, 1), tag(1, null)], ['t1', '>t2', '>t3']],
    ['an orphan is left out, and what hangs on it', [tag(1, null), tag(5, 99), tag(6, 5)], ['t1']],
    ['parent_id false is left out', [tag(1, null), tag(2, false)], ['t1']],
    ['parent_id absent is left out', [tag(1, null), tag(2, undefined)], ['t1']],
    ['children keep their order, subtrees depth first', [tag(1, null), tag(2, 1), tag(3, 1), tag(4, 2), tag(5, null)], ['t1', '>t2', '>t4', '>t3', 't5']],
    ['a tag naming itself as parent is never reached', [tag(1, null), tag(2, 2)], ['t1']],
    ['two tags naming each other are never reached', [tag(1, null), tag(2, 3), tag(3, 2)], ['t1']],
    ['with a repeated id, the first one takes the children', [tag(1, null, 'a'), tag(1, null, 'b'), tag(2, 1)], ['a', '>t2', 'b']],
    ['an empty answer', [], []],
  ])('%s', (_case, tags, expected) => {
    expect(shown(tags)).toEqual(expected);
  });

  it('builds 100 tags three levels deep, each under its own parent', () => {
    // 10 roots, 3 children each, 2 grandchildren per child: 10 + 30 + 60 = 100, given leaves first.
    const tags: TagRecord[] = [];
    // One counter serves all three levels, so ids are unique: roots get 1 to 10, mids 11 to 40,
    // leaves 41 to 100.
    let id = 0;
    const roots = Array.from({ length: 10 }, () => tag((id += 1), null));
    // Mids name their parent as an [id, name] pair and leaves by bare id, so both forms go through
    // the lookup.
    const mids = roots.flatMap((r) => Array.from({ length: 3 }, () => tag((id += 1), [r.id, r.name])));
    const leaves = mids.flatMap((m) => Array.from({ length: 2 }, () => tag((id += 1), m.id)));
    // With leaves first, each child comes before its parent, so the tree is complete only if all
    // nodes are indexed before linking.
    tags.push(...leaves, ...mids, ...roots);
    expect(tags).toHaveLength(100);

    const tree = traceTree(tags);
    expect(tree.map((n) => n.id)).toEqual(roots.map((r) => r.id));
    for (const root of tree) {
      expect(root.children).toHaveLength(3);
      for (const mid of root.children) {
        expect(mid.parent_id).toEqual([root.id, root.name]);
        expect(mid.children.map((c) => c.parent_id)).toEqual([mid.id, mid.id]);
      }
    }
    const lines = tagLines(tree);
    expect(lines).toHaveLength(100);
    expect(lines.filter((l) => !l.indented).map((l) => l.id)).toEqual(roots.map((r) => r.id));
    // Keys are paths of ids, such as /1/11/41 for the first leaf, so distinct ids must give 100
    // distinct keys.
    expect(new Set(lines.map((l) => l.key)).size).toBe(100);
  });
});
