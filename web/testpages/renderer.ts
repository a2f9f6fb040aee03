// Test-only page for the renderer's browser tests: the engine and the page renderer alone, with no
// host and no client, put on window so each test can build its own scene. The shipped page has no
// such switch; this page is built only by the browser-test runner.
import * as engine from '../../engine';
import { bootEngine, game } from '../../engine';
import { DomRenderer, PageStorage, startPageLoop, useCanvasCapture } from '../../engine/dom';

const VIEW = { width: 360, height: 640 };

function main(): void {
  const view = document.getElementById('view');
  if (!view) throw new Error('the page has no #view element');
  bootEngine({
    os: 'Android',
    osVersion: '12',
    isNative: false,
    frameSize: VIEW,
    storage: new PageStorage(),
    epoch: Date.now(),
    onError: (e) => console.error(e),
  });
  useCanvasCapture();
  const renderer = new DomRenderer(view, VIEW).attach();
  engine.director.runEmptyScene('Test');
  startPageLoop({ onError: (e) => game.errorHandler?.(e) });
  (window as unknown as { __engine: unknown }).__engine = { ...engine, renderer };
}

main();
