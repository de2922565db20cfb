import type { MdNode } from './tree';

/** Joins every run of sibling text nodes into its first node; returns the same tree. */
export function mergeTextNodes(tree: MdNode): MdNode {
  // An explicit stack: deeply nested quotes must not exhaust the call stack.
  const pending: MdNode[] = [tree];
  while (pending.length > 0) {
    const current = pending.pop()!;
    const children = current.children;
    let kept = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const last = kept > 0 ? children[kept - 1] : undefined;
      if (child.type === 'text' && last !== undefined && last.type === 'text') {
        last.literal = (last.literal ?? '') + (child.literal ?? '');
        continue;
      }
      children[kept++] = child;
      if (child.children.length > 0) pending.push(child);
    }
    children.length = kept;
  }
  return tree;
}
