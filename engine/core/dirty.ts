// Change marks for whatever draws the node tree. A node marks itself when something a drawing shows
// changes (transform, size, opacity, activity, name, sibling order, listeners, a component's content);
// each consumer holds its own set and takes it once a frame. Without a consumer a mark costs a check.
import type { Node } from './Node';

const sinks: Set<Node>[] = [];

/** Marks a node changed for every consumer. */
export function markDirty(node: Node): void {
  for (let i = 0; i < sinks.length; i++) sinks[i].add(node);
}

/** A set that collects every node marked from now on; stop() ends the collection. */
export interface DirtySink {
  readonly nodes: Set<Node>;
  /** the nodes marked since the last take, and an empty set from then on */
  take(): Set<Node>;
  stop(): void;
}

export function collectDirty(): DirtySink {
  let nodes = new Set<Node>();
  sinks.push(nodes);
  let stopped = false;
  return {
    get nodes() {
      return nodes;
    },
    take() {
      const out = nodes;
      // nothing marked: the same empty set serves again
      if (out.size === 0) return out;
      if (stopped) {
        nodes = new Set();
        return out;
      }
      const i = sinks.indexOf(out);
      nodes = new Set();
      if (i >= 0) sinks[i] = nodes;
      return out;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      const i = sinks.indexOf(nodes);
      if (i >= 0) sinks.splice(i, 1);
      nodes.clear();
    },
  };
}

/** How many consumers collect marks (a leak check: detached renderers must stop theirs). */
export function dirtyConsumers(): number {
  return sinks.length;
}
