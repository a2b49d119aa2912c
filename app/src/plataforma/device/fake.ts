/*
 * Device port answering from two public fields, which a test may change between calls.
 */
import type { DevicePort } from './types';

export class FakeDevice implements DevicePort {
  constructor(
    public platformName = 'Android',
    public id = 'dispositivo-de-prueba',
  ) {}
  platform(): string {
    return this.platformName;
  }
  uuid(): string {
    return this.id;
  }
}
