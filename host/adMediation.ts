// The ad-mediation service's script bridge, simulated. The script registers one listener per ad
// format; the service reports its ads' events to them and takes a few requests back (remove the
// native ad, hide the banner). Nothing here loads or plays an ad: the host's own ad calls do that.
// Everything it is asked is recorded, and tests (or the page) make it report events.

export type MediationFormat = 'rewardedVideo' | 'native' | 'banner';

/** Events of each format, as the service reports them. */
export interface MediationEvents {
  rewardedVideo: 'loaded' | 'loadFailed' | 'playStart' | 'playEnd' | 'playFailed' | 'click' | 'reward' | 'close';
  native: 'loaded' | 'loadFailed' | 'show' | 'click' | 'closeTap';
  banner: 'loaded' | 'loadFailed' | 'show' | 'click' | 'closeTap' | 'refresh';
}

/** A listener gets (placement id, ad-info JSON text or the empty text) for each event it has a handler for. */
export type MediationListener<F extends MediationFormat> = Partial<
  Record<MediationEvents[F], (placementId: string, adInfo: string) => void>
>;

export interface MediationRequest {
  format: MediationFormat;
  action: 'removeAd' | 'hideAd';
  placementId: string;
}

export class AdMediationService {
  /** requests the script made, in order */
  readonly requests: MediationRequest[] = [];
  /** events reported, with whether a listener took them */
  readonly reported: { format: MediationFormat; event: string; placementId: string; heard: boolean }[] = [];
  private readonly listeners = new Map<MediationFormat, MediationListener<MediationFormat>>();
  private readonly nativeShown = new Set<string>();
  private readonly bannerShown = new Set<string>();

  /** The script's listener for one format; null removes it. */
  setListener<F extends MediationFormat>(format: F, listener: MediationListener<F> | null): void {
    if (listener) this.listeners.set(format, listener as MediationListener<MediationFormat>);
    else this.listeners.delete(format);
  }

  hasListener(format: MediationFormat): boolean {
    return this.listeners.has(format);
  }

  removeNativeAd(placementId: string): void {
    this.requests.push({ format: 'native', action: 'removeAd', placementId });
    this.nativeShown.delete(placementId);
  }

  hideBanner(placementId: string): void {
    this.requests.push({ format: 'banner', action: 'hideAd', placementId });
    this.bannerShown.delete(placementId);
  }

  isNativeShown(placementId: string): boolean {
    return this.nativeShown.has(placementId);
  }

  isBannerShown(placementId: string): boolean {
    return this.bannerShown.has(placementId);
  }

  /** The service reports an event to the script; false when no listener took it. */
  report<F extends MediationFormat>(
    format: F,
    event: MediationEvents[F],
    placementId: string,
    adInfo: Record<string, unknown> | null = null,
  ): boolean {
    if (event === 'show') {
      if (format === 'native') this.nativeShown.add(placementId);
      if (format === 'banner') this.bannerShown.add(placementId);
    }
    const listener = this.listeners.get(format) as MediationListener<F> | undefined;
    const handler = listener?.[event];
    this.reported.push({ format, event, placementId, heard: typeof handler === 'function' });
    if (typeof handler !== 'function') return false;
    handler.call(listener, placementId, adInfo ? JSON.stringify({ placementId, ...adInfo }) : '');
    return true;
  }

  reset(): void {
    this.requests.length = 0;
    this.reported.length = 0;
    this.listeners.clear();
    this.nativeShown.clear();
    this.bannerShown.clear();
  }
}

/** The one service of the running app. */
export const adMediation = new AdMediationService();
