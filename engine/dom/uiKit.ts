// The page's UI kit: every panel, button, bar and tile of every screen is drawn from its role with
// one palette, so screens of the family look alike. A role is given by the art catalogue.
import { Color } from '../core/math';

export type UiRole =
  /** a popup's frame */
  | 'panel'
  /** the darkened screen behind a popup */
  | 'dim'
  | 'titlebar'
  | 'button'
  /** a secondary button: its own light colour, dark captions */
  | 'softbutton'
  | 'close'
  | 'tab'
  /** a card inside a panel: a slot, an item, a row's background */
  | 'tile'
  | 'row'
  /** a progress bar's groove and its fill */
  | 'track'
  | 'fill'
  | 'badge'
  /** a plain coloured shape in its node's colour (strips) */
  | 'plain'
  /** a soft shadow on the ground */
  | 'shadow'
  /** a frameless sticker: the node's colour as a soft rounded shape */
  | 'soil'
  | 'grass'
  | 'locked'
  /** a lit window: everything around it is dimmed, the window itself stays clear */
  | 'spotlight'
  /** a speech or tip bubble */
  | 'bubble'
  /** a red ribbon that carries a title or an amount */
  | 'banner'
  /** the farm's ground */
  | 'meadow'
  /** the farm's stone path and its hedge */
  | 'path'
  | 'hedge';

/** One palette for the whole page. Button tones are dark enough for white captions (≥ 4.5:1). */
export const PALETTE = {
  ink: '#4a2f14',
  paper: '#fff8e6',
  paperEdge: '#c8955a',
  panelTop: '#fff4d6',
  panelBottom: '#fde3ae',
  tile: '#fffaf0',
  tileEdge: '#e8c48f',
  track: '#5b4630',
  fill: '#3f9b2f',
  dim: 'rgba(20, 14, 8, .6)',
  tones: {
    orange: '#ad3a0a',
    red: '#b91c1c',
    green: '#2b7a0b',
    blue: '#1d5fa8',
    purple: '#6741a8',
    teal: '#0f6e74',
    grey: '#6b6b6b',
    gold: '#a15c00',
  },
} as const;

export type Tone = keyof typeof PALETTE.tones;

/** The palette tone nearest in hue to a node colour (greys for colours without hue). */
export function toneOf(c: Color): Tone {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d < 0.12) return 'grey';
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h = (h * 60 + 360) % 360;
  if (h < 15 || h >= 335) return 'red';
  if (h < 33) return 'orange';
  if (h < 55) return 'gold';
  if (h < 160) return 'green';
  if (h < 195) return 'teal';
  if (h < 255) return 'blue';
  return 'purple';
}

/** WCAG relative luminance of an sRGB colour. */
export function luminance(c: { r: number; g: number; b: number }): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
}

export function contrast(a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A light colour is a surface for dark text; a button in a light colour is drawn as a tile. */
export function isLight(c: Color): boolean {
  return luminance(c) > 0.45;
}

function shade(hex: string, k: number): string {
  const c = Color.fromHex(hex);
  const m = (v: number) => Math.max(0, Math.min(255, Math.round(k >= 0 ? v + (255 - v) * k : v * (1 + k))));
  return `rgb(${m(c.r)}, ${m(c.g)}, ${m(c.b)})`;
}

export const UI_KIT_CSS = `
.ui{border-radius:14px;box-sizing:border-box}
.ui-panel{background-color:${PALETTE.panelBottom};background-image:linear-gradient(${PALETTE.panelTop},${PALETTE.panelBottom});border:3px solid ${PALETTE.paperEdge};border-radius:22px;box-shadow:0 6px 18px rgba(40,20,0,.35),inset 0 0 0 3px rgba(255,255,255,.55)}
.ui-dim{border-radius:0}
.ui-titlebar{border-radius:12px;border:2px solid rgba(0,0,0,.15);box-shadow:0 2px 0 rgba(0,0,0,.2)}
.ui-button{border-radius:999px;border:2px solid rgba(0,0,0,.18);box-shadow:0 3px 0 rgba(0,0,0,.28),inset 0 2px 0 rgba(255,255,255,.3)}
.ui-button[data-disabled="true"]{background-color:#8a8a8a !important;background-image:none !important}
.ui-close{border-radius:50%;border:3px solid #fff;box-shadow:0 2px 4px rgba(0,0,0,.35);background-color:${PALETTE.tones.red}}
.ui-close::before,.ui-close::after{content:"";position:absolute;left:22%;right:22%;top:50%;height:14%;margin-top:-7%;background:#fff;border-radius:3px;transform:rotate(45deg)}
.ui-close::after{transform:rotate(-45deg)}
.ui-tab{border-radius:14px 14px 4px 4px;border:2px solid rgba(0,0,0,.15)}
.ui-tile{background-color:${PALETTE.tile};border:2px solid ${PALETTE.tileEdge};border-radius:14px;box-shadow:0 2px 0 rgba(120,70,0,.15)}
.ui-row{border:2px solid ${PALETTE.tileEdge};border-radius:12px}
.ui-track{background-color:${PALETTE.track};border-radius:999px;box-shadow:inset 0 2px 3px rgba(0,0,0,.45)}
.ui-fill{border-radius:999px;background-image:linear-gradient(rgba(255,255,255,.35),rgba(255,255,255,0) 60%)}
.ui-badge{border-radius:999px;border:2px solid #fff;box-shadow:0 1px 2px rgba(0,0,0,.3)}
.ui-plain{border-radius:10px}
.ui-shadow{border-radius:50%;filter:blur(2px)}
.ui-soil{border-radius:26px;background-image:radial-gradient(ellipse at 50% 40%,rgba(255,255,255,.12),rgba(0,0,0,.18));border:3px solid rgba(60,35,10,.45);box-shadow:inset 0 -6px 0 rgba(0,0,0,.18)}
.ui-grass{border-radius:26px;background-image:radial-gradient(circle at 30% 30%,rgba(255,255,255,.18) 0 8%,transparent 9%),radial-gradient(circle at 70% 65%,rgba(255,255,255,.14) 0 6%,transparent 7%);border:3px solid rgba(30,80,20,.45)}
.ui-locked{border-radius:14px;background-image:repeating-linear-gradient(45deg,rgba(255,255,255,.08) 0 8px,transparent 8px 16px)}
.ui-softbutton{border-radius:999px;border:2px solid rgba(120,70,0,.35);box-shadow:0 3px 0 rgba(120,70,0,.25),inset 0 2px 0 rgba(255,255,255,.5)}
.ui-meadow{border-radius:0;background-image:radial-gradient(circle at 20% 30%,rgba(255,255,255,.16) 0 3px,transparent 4px),radial-gradient(circle at 70% 75%,rgba(40,90,20,.18) 0 4px,transparent 5px);background-size:46px 46px,64px 64px}
.ui-banner{border-radius:16px;background-color:${PALETTE.tones.red};background-image:linear-gradient(#d43a2a,${PALETTE.tones.red} 60%,#8f1313);border:3px solid #f6c453;box-shadow:0 3px 8px rgba(0,0,0,.3)}
.ui-path{border-radius:0;background-color:#b9a27f;background-image:radial-gradient(ellipse 26px 12px at 25% 40%,#d8c6a4 60%,transparent 62%),radial-gradient(ellipse 22px 11px at 70% 65%,#cdb893 60%,transparent 62%);background-size:90px 44px;border-top:4px solid #8d7553}
.ui-hedge{border-radius:40px;background-color:#3f8a2e;background-image:radial-gradient(circle at 50% 60%,#5aa843 0 45%,transparent 47%);background-size:44px 100%;box-shadow:inset 0 -6px 0 rgba(0,0,0,.2)}
.ui-spotlight{border-radius:18px;background:transparent !important;container-type:size}
.ui-spotlight::before{content:'';position:absolute;inset:0;border-radius:inherit;box-shadow:0 0 0 4px rgba(255,236,150,.9),0 0 0 3000px rgba(10,8,4,.62)}
@container (width < 1px) or (height < 1px){.ui-spotlight::before{box-shadow:0 0 0 3000px rgba(10,8,4,.62)}}
.ui-bubble{background-color:${PALETTE.paper};border:3px solid ${PALETTE.paperEdge};border-radius:18px;box-shadow:0 4px 10px rgba(0,0,0,.3)}
`;

/**
 * Styles an element for a role. tone is the node's colour: a button takes the palette tone nearest
 * to it; tiles, rows, plain shapes and plots keep it.
 */
export function applyRole(e: HTMLElement, role: UiRole, tone: Color): void {
  e.classList.add('ui', `ui-${role}`);
  e.dataset.ui = role;
  const hex = tone.toHex();
  switch (role) {
    case 'panel':
      e.style.backgroundColor = hex;
      e.style.backgroundImage = `linear-gradient(${shade(hex, 0.25)}, ${hex} 40%)`;
      break;
    case 'button':
    case 'titlebar':
    case 'badge': {
      const t = PALETTE.tones[toneOf(tone)];
      e.style.backgroundColor = t;
      e.style.backgroundImage = `linear-gradient(${shade(t, 0.12)}, ${t} 55%, ${shade(t, -0.12)})`;
      break;
    }
    case 'fill':
      e.style.backgroundColor = PALETTE.fill;
      break;
    case 'softbutton':
    case 'tab':
      e.style.backgroundColor = hex;
      e.style.backgroundImage = `linear-gradient(${shade(hex, 0.3)}, ${hex} 60%)`;
      break;
    case 'meadow':
      e.style.backgroundColor = hex;
      break;
    case 'dim':
    case 'shadow':
    case 'plain':
    case 'row':
    case 'soil':
    case 'grass':
    case 'locked':
      e.style.backgroundColor = hex;
      break;
    case 'tile':
      e.style.backgroundColor = hex;
      break;
    default:
      break;
  }
}
