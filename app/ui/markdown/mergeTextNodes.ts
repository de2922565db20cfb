import type { MdNode } from './tree';

/** Joins every run of sibling text nodes into its first node; returns the same tree. */
export function mergeTextNodes(tree: MdNode): MdNode {
  // An explicit stack: deeply nested quotes must not exhaust the call stack.
  const pending: MdNode[] = [tree];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const merged: MdNode[] = [];
    for (const child of current.children) {
      const last = merged[merged.length - 1];
      if (child.type === 'text' && last?.type === 'text') {
        last.literal = (last.literal ?? '') + (child.literal ?? '');
      } else {
        merged.push(child);
        pending.push(child);
      }
    }
    current.children = merged;
  }
  return tree;
}
