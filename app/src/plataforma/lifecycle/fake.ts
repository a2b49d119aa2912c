/*
 * Keeps the handlers of each event in a list of its own and runs them synchronously, in the order
 * registered, when the test calls the matching fire method; no event, device ready included, comes
 * by itself.
 */
import type { LifecyclePort } from './types';

/** Lets a test fire the platform's events by hand. */
export class FakeLifecycle implements LifecyclePort {
  private ready: (() => void)[] = [];
  private resume: (() => void)[] = [];
  private back: (() => void)[] = [];
  exited = false;

  onDeviceReady(handler: () => void): void {
    this.ready.push(handler);
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.back.push(handler);
  }
  exitApp(): void {
    // Only the request is recorded, so the test carries on and can check it.
    this.exited = true;
  }
  fireDeviceReady(): void {
    for (const h of this.ready) h();
  }
  fireResume(): void {
    for (const h of this.resume) h();
  }
  fireBackButton(): void {
    for (const h of this.back) h();
  }
}
