import type { Node } from '../../engine';

/** The node and every node below it, parents before children. */
export function walk(n: Node, out: Node[] = []): Node[] {
  out.push(n);
  for (const c of n.children) walk(c, out);
  return out;
}
