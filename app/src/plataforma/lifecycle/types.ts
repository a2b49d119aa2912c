export interface LifecyclePort {
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  onBackButton(handler: () => void): void;
  /** Ends the application (the browser leaves the page). */
  exitApp(): void;
}
