export type UnityPlacementKind = 'interstitial' | 'rewarded';

/** A placement of the Unity Ads dashboard and what kind of ad it serves. */
export interface UnityPlacement {
  id: string;
  kind: UnityPlacementKind;
}

export interface UnityInitCallbacks {
  onComplete: () => void;
  onFailed: (error: string, message: string) => void;
}

export interface UnityLoadCallbacks {
  onComplete: (placementId: string) => void;
  onFailed: (placementId: string, error: string, message: string) => void;
}

/** The outcomes of one show; exactly one of completed, skipped or failed ends it. */
export interface UnityShowCallbacks {
  onStart?: (placementId: string) => void;
  onComplete: (placementId: string) => void;
  onSkipped: (placementId: string) => void;
  onFailed: (placementId: string, error: string, message: string) => void;
}

/**
 * Unity Ads as the app uses it: initialise with a game id, ask whether it is initialised, load and
 * show interstitial and rewarded placements. Outcomes arrive through callbacks, as in the SDK; the
 * returned promises settle when the call itself has been made.
 */
export interface UnityAdsPort {
  readonly networkName: string;
  initialize(gameId: string, testMode: boolean, callbacks: UnityInitCallbacks): Promise<void>;
  isInitialized(): Promise<boolean>;
  load(placement: UnityPlacement, callbacks: UnityLoadCallbacks): Promise<void>;
  show(placement: UnityPlacement, callbacks: UnityShowCallbacks): Promise<void>;
}
