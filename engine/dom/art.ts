// What the page draws for a sprite frame: a picture of the art set or a style of the UI kit. The
// game hands the renderer its catalogue; the engine knows no frame names.
import type { SpriteFrame } from '../assets/Asset';
import type { Node } from '../core/Node';
import type { UiRole } from './uiKit';

/** A picture, a UI-kit shape, or a shape with a picture on it (a feature button's icon). */
export type ArtEntry = { picture: string; ui?: undefined } | { ui: UiRole; picture?: string };

export interface ArtCatalogue {
  /** The art of a frame as a node shows it; null when the catalogue lacks the frame. */
  sprite(frame: SpriteFrame, node: Node): ArtEntry | null;
  /** The address of a picture, relative to the page. */
  pictureUrl(picture: string): string;
}
