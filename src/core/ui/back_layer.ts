// Overlays and the system's Back. On Android the hardware back reaches an open Modal through onRequestClose, so
// nothing is kept here; the web twin (back_layer.web.ts) gives each open overlay a history entry of its own.

/** An open overlay as the system's Back sees it. */
export interface BackLayer {
  /** The app closed the overlay; resolves once history is as it was before the overlay opened. */
  release(): Promise<void>;
}

const NOTHING: BackLayer = { release: () => Promise.resolve() };

/** Registers an open overlay: the system's Back calls `onBack` while it is the top one. */
export function openBackLayer(_onBack: () => void): BackLayer {
  return NOTHING;
}

/** A point in the order overlays open in; `releaseBackLayersSince` closes the ones opened after it. */
export function backLayerMark(): number {
  return 0;
}

/** Releases every overlay opened after `mark`; resolves once history is as it was before they opened. */
export function releaseBackLayersSince(_mark: number): Promise<void> {
  return Promise.resolve();
}
