import { resources } from '../../engine';

/** Music clips under "audio/music/": name -> seconds. */
export const musicClips: Record<string, number> = {
  bgm2: 60,
};

/** Effect clips under "audio/effect/": name -> seconds. */
export const effectClips: Record<string, number> = {
  dianji_tongyong: 0.2,
  welcomeBack: 1.5,
  shouhuo: 0.8,
  jiasu: 0.8,
  flyRed: 0.8,
  flyRed2: 0.8,
  dog: 1,
  muchMoney: 1.2,
  xiayu1: 2,
  xiayu2: 2,
  money_withdraw_start: 3,
  money_withdraw_bouns_start: 3,
  money_withdraw_rate_start: 3,
  withdraw_rate_up_start: 3,
  withdraw_success_1: 1.5,
  withdraw_success_2: 1.5,
  withdraw_success_callback: 1.5,
  xiaochu: 0.5,
  gameGuide: 4,
  guide_2: 2,
  guide_3: 2,
  guide_4: 3,
  guide_5: 3,
  guide_6: 3,
  guide_7: 2,
};

/** Fonts of the bundle: path -> family. */
export const fonts: Record<string, string> = {
  'font/FZCuYSJ': 'FZCuYSJ',
};

/** Puts the client's sounds and fonts into the resources bundle. */
export function registerAudioAndFonts(): void {
  for (const [name, sec] of Object.entries(musicClips)) resources.registerAudio(`audio/music/${name}`, sec);
  for (const [name, sec] of Object.entries(effectClips)) resources.registerAudio(`audio/effect/${name}`, sec);
  for (const [path, family] of Object.entries(fonts)) resources.registerFont(path, family);
}
