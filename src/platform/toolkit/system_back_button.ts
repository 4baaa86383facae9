/** The system back action as the app root wires it: attach once, sync after every change. */
export interface SystemBackButton {
  attach(): void;
  /** Call after every navigation or overlay change. */
  sync(): void;
  detach(): void;
}

export type SystemBackButtonFactory = (
  /** Handles a back press; true when something was closed or popped. */
  onBack: () => boolean,
  /** Whether a back press would still be handled (an open overlay, or pages to pop). */
  canHandle: () => boolean,
) => SystemBackButton;
