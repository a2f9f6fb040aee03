// The engine's page side: renderer, pointer input, storage, sound and frame loop.
export { DomRenderer, type DomRendererOptions } from './DomRenderer';
export { PageStorage, PageAudioOutput, startPageLoop, type PageLoopOptions } from './page';
export { frameInitials, safeWebUrl } from './placeholder';
export type { ArtCatalogue, ArtEntry } from './art';
export { PALETTE, contrast, luminance, type UiRole } from './uiKit';
export { canvasPixelSource, useCanvasCapture } from './capture';
