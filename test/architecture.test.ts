// Layers import downwards only: engine, then the framework, then the session, then the features;
// and no import circle joins files of different folders.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { crossFolderCircles, importCircles, readImportGraph, upwardImports, type ImportGraph, type LayerRule } from './support/importGraph';

/**
 * Resolved against this file's own URL, so the parent of the test folder comes out as the project
 * root whatever directory the run starts in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const FRAMEWORK = 'src/1_framework';
const SESSION = ['src/gameLogic/common', 'src/gameLogic/common2', 'src/gameLogic/login'];
/**
 * Each short name becomes a folder path, so game turns into src/gameLogic/game.
 */
const FEATURES = ['game', 'redPacket', 'withdraw', 'invite', 'lucky', 'offerwall'].map((f) => `src/gameLogic/${f}`);
// the boot: it alone knows every layer
const BOOT = ['src/main.ts', 'src/wiring.ts'];

/**
 * One rule per importing folder, listing what it must not reach. The three session folders may
 * import one another, and so may the features, as no rule bars that. The boot files have no rule
 * of their own.
 */
const RULES: LayerRule[] = [
  { from: 'engine', mustNotImport: ['src'] },
  { from: FRAMEWORK, mustNotImport: ['src/gameLogic', 'src/resources', ...BOOT] },
  ...SESSION.map((from) => ({ from, mustNotImport: [...FEATURES, 'src/resources', ...BOOT] })),
  ...FEATURES.map((from) => ({ from, mustNotImport: BOOT })),
];

/**
 * A key is the importing file and its array the files it imports. A file named only in an array is
 * not part of the graph.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('the import rules, on small graphs', () => {
  it('an import from the framework into the session breaks the layering; one the other way does not', () => {
    const graph = graphOf({
      'src/1_framework/Net/Http.ts': ['src/gameLogic/common/UserData.ts', 'src/1_framework/Common/clog.ts'],
      'src/1_framework/Common/clog.ts': [],
      'src/gameLogic/common/UserData.ts': ['src/1_framework/Common/clog.ts'],
    });
    expect(upwardImports(graph, RULES)).toEqual(['src/1_framework/Net/Http.ts -> src/gameLogic/common/UserData.ts']);
  });

  it('the session reaching a feature, or a feature the boot, breaks it too', () => {
    // These two files also import each other, but each import is judged alone: the feature
    // reaching down to the session is allowed and stays out of the result.
    const graph = graphOf({
      'src/gameLogic/common2/Global2.ts': ['src/gameLogic/game/GameScene.ts'],
      'src/gameLogic/game/GameScene.ts': ['src/wiring.ts', 'src/gameLogic/common2/Global2.ts'],
      'src/wiring.ts': [],
    });
    expect(upwardImports(graph, RULES).sort()).toEqual([
      'src/gameLogic/common2/Global2.ts -> src/gameLogic/game/GameScene.ts',
      'src/gameLogic/game/GameScene.ts -> src/wiring.ts',
    ]);
  });

  it('a folder name that merely begins like a layer is not that layer', () => {
    // Comparing bare text prefixes would take commonExtra for common and report this import, so a
    // layer has to match whole folder names.
    const graph = graphOf({ 'src/gameLogic/commonExtra/A.ts': ['src/gameLogic/game/B.ts'], 'src/gameLogic/game/B.ts': [] });
    expect(upwardImports(graph, RULES)).toEqual([]);
  });

  it('a circle through two folders is reported, a circle inside one folder is not', () => {
    // One, Two and Three close a circle over folders a and b; Four and Five close one inside c;
    // Leaf belongs to none. That makes two circles, one of them crossing.
    const graph = graphOf({
      'a/One.ts': ['b/Two.ts'],
      'b/Two.ts': ['b/Three.ts'],
      'b/Three.ts': ['a/One.ts'],
      'c/Four.ts': ['c/Five.ts'],
      'c/Five.ts': ['c/Four.ts'],
      'c/Leaf.ts': [],
    });
    expect(importCircles(graph)).toHaveLength(2);
    // The expected members stand in alphabetical order, not in import order, so Three comes before
    // Two.
    expect(crossFolderCircles(graph)).toEqual([['a/One.ts', 'b/Three.ts', 'b/Two.ts']]);
  });

  it('imports of files outside the graph close no circle', () => {
    const graph = graphOf({ 'a/One.ts': ['b/Outside.ts'], 'b/Two.ts': ['a/One.ts'] });
    expect(importCircles(graph)).toEqual([]);
  });
});

describe('the tree', () => {
  // Read once while the tests are collected, then shared by the three tests below.
  const graph = readImportGraph(ROOT, ['engine', 'src']);

  it('reads the imports of the tree, type-only ones included', () => {
    // The two checks after this one expect empty lists, which an empty graph would satisfy as
    // well. These known imports show that the reader really found something.
    expect(graph.get('src/1_framework/Control/UIManager.ts')).toContain('src/1_framework/Control/OpenPopups.ts');
    expect(graph.get('src/gameLogic/common2/Global2.ts')).toContain('src/gameLogic/common/ScreenFaces.ts');
  });

  it('imports downwards only: engine, framework, session, features', () => {
    expect(upwardImports(graph, RULES)).toEqual([]);
  });

  it('has no import circle between files of different folders', () => {
    expect(crossFolderCircles(graph)).toEqual([]);
  });
});
