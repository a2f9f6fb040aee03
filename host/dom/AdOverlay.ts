// The page's answer to "how does this ad end?": a plain overlay with two buttons.
import type { AdKind, AdUi } from '../SimulatedHost';

export class AdOverlay implements AdUi {
  constructor(private readonly parent: HTMLElement = document.body) {}

  askAd(kind: AdKind): Promise<'complete' | 'skip'> {
    const doc = this.parent.ownerDocument;
    const box = doc.createElement('div');
    box.dataset.name = 'hostAdOverlay';
    box.dataset.kind = kind;
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:rgba(0,0,0,.85);color:#fff;font:16px sans-serif';
    const caption = doc.createElement('div');
    caption.textContent = kind === 'reward' ? 'rewarded video' : 'interstitial ad';
    box.appendChild(caption);
    return new Promise((resolve) => {
      const row = doc.createElement('div');
      row.style.cssText = 'display:flex;gap:24px';
      for (const outcome of ['complete', 'skip'] as const) {
        const btn = doc.createElement('button');
        btn.type = 'button';
        btn.textContent = outcome;
        btn.dataset.name = `hostAd_${outcome}`;
        btn.style.cssText = 'font:inherit;padding:8px 20px';
        btn.addEventListener('click', () => {
          box.remove();
          resolve(outcome);
        });
        row.appendChild(btn);
      }
      box.appendChild(row);
      this.parent.appendChild(box);
    });
  }
}
