/*
 * Boots the farm scene, starts a capture on the component found on the scene's node, and checks
 * that the saved PNG is reported only after about a second of advanced time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from 'fast-png';
import { fileUtils } from '../engine';
import { CaptureToNative, CAPTURE_FILE_NAME } from '../src/1_framework/Common/Tools/CaptureToNative';
import { advance, enterFarm, leaveFarm } from './farmHelpers';

afterEach(() => leaveFarm());

describe('the game scene can capture the share poster', () => {
  it('its capture component has the scene camera and writes a PNG of the screen one second later', async () => {
    const s = await enterFarm();
    const capture = s.scene.node.getComponent(CaptureToNative);
    expect(capture?.camera).toBeTruthy();
    const paths: string[] = [];
    capture!.startCapture((p) => paths.push(p));
    // 900 leaves the callback silent and 900 + 200 = 1100 is past the one-second mark, so both
    // sides of the delay are pinned.
    await advance(900);
    expect(paths).toEqual([]);
    await advance(200);
    expect(paths).toEqual([fileUtils.getWritablePath() + CAPTURE_FILE_NAME]);
    const png = decode(fileUtils.getDataFromFile(paths[0])!);
    expect([png.width, png.height]).toEqual([720, 1280]);
  });
});
