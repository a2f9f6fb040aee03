// What the page shows of the simulated host: its ads over the phone's screen (a count-down, a skip
// or close button) and small notes of what it did where a phone would leave the game. The host's
// clock drives both; these elements only draw and pass the player's skip or close back.
import type { AdKind, AdScreen, AdUi, HostPanel } from '../SimulatedHost';

const STYLE_ID = 'sim-host-style';
/**
 * The panel's z-index is 100 above the ad's, so a note stays readable while an ad covers the
 * screen. The panel ignores pointer events and lets taps through to whatever lies beneath; its
 * close button turns them back on for itself.
 */
const CSS = `
.sim-ad{position:absolute;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;background:rgba(10,12,14,.92);color:#fff;font:16px sans-serif;text-align:center}
.sim-ad-kind{font-size:13px;letter-spacing:.08em;opacity:.7;text-transform:uppercase}
.sim-ad-left{font-size:40px;font-weight:bold}
.sim-ad-note{font-size:14px;opacity:.85;padding:0 16px}
.sim-ad button{font:inherit;padding:6px 18px;border-radius:16px;border:1px solid rgba(255,255,255,.6);background:rgba(255,255,255,.12);color:#fff;cursor:pointer}
.sim-ad-close{position:absolute;top:10px;right:10px;padding:2px 10px!important}
.sim-panel{position:absolute;left:8px;right:8px;top:8px;z-index:2147483100;padding:10px 34px 10px 12px;border-radius:10px;background:rgba(255,255,255,.96);color:#222;font:13px/1.4 sans-serif;box-shadow:0 4px 16px rgba(0,0,0,.35);pointer-events:none;word-break:break-all}
.sim-panel-title{font-weight:bold;margin-bottom:4px}
.sim-panel-close{position:absolute;top:6px;right:6px;pointer-events:auto;border:0;background:#ddd;border-radius:10px;width:22px;height:22px;line-height:22px;padding:0;cursor:pointer}
`;

/**
 * The style element's id marks the document as done, so several overlays in one document share a
 * single style sheet.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  doc.head.appendChild(s);
}

export class AdOverlay implements AdUi {
  private readonly doc: Document;

  /** parent: the phone's screen, which the ads cover */
  constructor(private readonly parent: HTMLElement = document.body) {
    // Elements are created in the parent's own document, which need not be the global one when a
    // parent is passed in.
    this.doc = parent.ownerDocument;
    ensureStyle(this.doc);
  }

  /**
   * Draws the ad and hands back the controls for it. A click only calls onEnd, at most once; the
   * box stays on screen until the caller uses close().
   */
  showAd(kind: AdKind, onEnd: () => void): AdScreen {
    const doc = this.doc;
    const box = doc.createElement('div');
    box.className = 'sim-ad';
    box.dataset.name = 'hostAdOverlay';
    box.dataset.kind = kind;
    const caption = doc.createElement('div');
    caption.className = 'sim-ad-kind';
    caption.textContent = kind === 'reward' ? 'rewarded video' : 'interstitial ad';
    const left = doc.createElement('div');
    left.className = 'sim-ad-left';
    left.dataset.name = 'hostAdSecondsLeft';
    const note = doc.createElement('div');
    note.className = 'sim-ad-note';
    note.textContent = kind === 'reward' ? '观看完整视频，领取奖励' : '广告';
    box.append(caption, left, note);
    // Shared by the button and the returned controls: once the ad is over by click, grant or
    // close, a later click no longer reaches onEnd.
    let ended = false;
    const endByPlayer = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    const action = doc.createElement('button');
    action.type = 'button';
    if (kind === 'reward') {
      action.textContent = 'skip';
      action.dataset.name = 'hostAd_skip';
      box.appendChild(action);
    } else {
      action.textContent = '×';
      action.className = 'sim-ad-close';
      action.dataset.name = 'hostAd_close';
      // The interstitial's button starts hidden and waits for update() to reveal it, while the
      // reward ad's skip button works from the start. Hiding relies on the style sheet setting no
      // display for ad buttons, since such a rule would override the hidden attribute.
      action.hidden = true;
      box.appendChild(action);
    }
    action.addEventListener('click', endByPlayer);
    this.parent.appendChild(box);
    return {
      update(secondsLeft: number, canClose: boolean) {
        left.textContent = `${secondsLeft}s`;
        // canClose matters to interstitials only; for a reward ad just the seconds change.
        if (kind === 'interstitial') action.hidden = !canClose;
      },
      // The reward is decided, so skipping is switched off before the button goes. The box
      // remains, showing the tick, until close() is called.
      granted() {
        ended = true;
        box.dataset.state = 'granted';
        left.textContent = '✓';
        note.textContent = '奖励发放中…';
        action.remove();
      },
      close() {
        ended = true;
        box.remove();
      },
    };
  }

  /**
   * Nothing here times the panel out: it goes when the player clicks its button or the caller uses
   * the returned close().
   */
  showPanel(panel: HostPanel): { close(): void } {
    const doc = this.doc;
    const box = doc.createElement('div');
    box.className = 'sim-panel';
    box.dataset.name = 'hostPanel';
    box.dataset.kind = panel.kind;
    box.setAttribute('role', 'status');
    const title = doc.createElement('div');
    title.className = 'sim-panel-title';
    title.textContent = `${panel.title} · simulated host`;
    box.appendChild(title);
    for (const line of panel.lines) {
      const p = doc.createElement('div');
      // Set as text, so markup characters in a line are shown literally.
      p.textContent = line;
      box.appendChild(p);
    }
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'sim-panel-close';
    close.dataset.name = 'hostPanel_close';
    close.textContent = '×';
    close.addEventListener('click', () => box.remove());
    box.appendChild(close);
    this.parent.appendChild(box);
    // Removing a box that is already gone does nothing, so this may follow the player's own close.
    return { close: () => box.remove() };
  }
}
