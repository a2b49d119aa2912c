/*
 * Builds a platform whose ports are all in-memory fakes and makes it the current one. The same
 * object is installed and returned, so whatever a test sets on a returned fake is what code
 * calling plataforma() then meets.
 */
import { FakeAnalytics } from './analytics/fake';
import { FakeCredentials } from './credentials/fake';
import { FakeDatePicker } from './datePicker/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeFiles } from './files/fake';
import { instalarPlataforma } from './index';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLinks } from './links/fake';
import { FakePush } from './push/fake';
import { FakeStore } from './store/fake';
import type { Plataforma } from './types';

/**
 * Narrows each port to its fake class, so a test can reach members that the port's interface
 * lacks, such as files.refused, without a cast.
 */
export interface PlataformaFalsa extends Plataforma {
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  store: FakeStore;
  credentials: FakeCredentials;
  dialogs: FakeDialogs;
  datePicker: FakeDatePicker;
  files: FakeFiles;
  push: FakePush;
  analytics: FakeAnalytics;
  links: FakeLinks;
}

/** In-memory platform for unit tests; installed as the current one. */
export function instalarPlataformaFalsa(platformName = 'Android'): PlataformaFalsa {
  const p: PlataformaFalsa = {
    device: new FakeDevice(platformName),
    lifecycle: new FakeLifecycle(),
    store: new FakeStore(),
    credentials: new FakeCredentials(),
    dialogs: new FakeDialogs(),
    datePicker: new FakeDatePicker(),
    files: new FakeFiles(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    links: new FakeLinks(),
  };
  // Replaces whichever platform was installed before; a second call therefore starts from fresh,
  // empty fakes.
  instalarPlataforma(p);
  return p;
}
