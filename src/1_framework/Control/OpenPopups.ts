import type { Node } from '../../../engine';
import { Singleton } from '../1_Engine/Common/Singleton';

/**
 * The popups the opener made, by prefab path. Apart from the opener so that a closing popup can
 * drop its entry without knowing the opener.
 */
export class OpenPopups extends Singleton {
  /** prefab path -> root node of the live popup made from it (entries may be dead) */
  readonly byUrl = new Map<string, Node>();

  /** Drops the entry of a popup that is going away. */
  forget(node: Node): void {
    for (const [url, n] of this.byUrl) {
      if (n === node) {
        this.byUrl.delete(url);
        return;
      }
    }
  }
}
