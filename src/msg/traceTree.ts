import type { TagRecord } from '@/core/api/types';

export type TagNode = TagRecord & { children: TagNode[] };

/** The parent's id: a bare id, or the first element of an [id, name] pair. */
function parentKey(parent: number | [number, string]): number {
  return Array.isArray(parent) ? parent[0] : parent;
}

/**
 * The tag tree in one pass over the answer. Children hang on the nodes themselves, so a child
 * listed before its parent is still placed and depth is unbounded; a tag whose parent is not in
 * the answer (or is false or absent) is left out, and with it everything below it.
 */
export function traceTree(tags: readonly TagRecord[]): TagNode[] {
  const nodes = tags.map((tag): TagNode => ({ ...tag, children: [] }));
  // The first tag with a given id takes the children, as a linear search from the start would.
  const byId = new Map<number, TagNode>();
  for (const node of nodes) if (!byId.has(node.id)) byId.set(node.id, node);
  const roots: TagNode[] = [];
  for (const node of nodes) {
    if (node.parent_id === null) {
      roots.push(node);
      continue;
    }
    if (node.parent_id === false) continue;
    byId.get(parentKey(node.parent_id))?.children.push(node);
  }
  return roots;
}

export type TagLine = { id: number; name: string; indented: boolean; key: string };

/** Pre-order rows: each top-level tag, then its subtree depth first; every child gets the one indent. */
export function tagLines(roots: readonly TagNode[]): TagLine[] {
  const lines: TagLine[] = [];
  // A tag that names itself (or a cycle) as parent is never reached from a root, so this ends.
  const walk = (node: TagNode, indented: boolean, path: string) => {
    const key = `${path}/${node.id}`;
    lines.push({ id: node.id, name: node.name, indented, key });
    for (const child of node.children) walk(child, true, key);
  };
  for (const root of roots) walk(root, false, '');
  return lines;
}

/** The name of the chosen tag as the answer has it (the first tag with that id), if it is there. */
export function tagNameOf(tags: readonly TagRecord[] | null | undefined, id: number | false): string | undefined {
  if (id === false || !Array.isArray(tags)) return undefined;
  return tags.find((tag) => tag.id === id)?.name;
}
