/*
 * Joins the ten ports into the one object that a platform implementation has to supply. No port is
 * optional, so one added here stops an implementation from compiling until it provides it. The web
 * platform picks `files`, `push` and `analytics` by name from this type.
 */
import type { AnalyticsPort } from './analytics/types';
import type { CredentialsPort } from './credentials/types';
import type { DatePickerPort } from './datePicker/types';
import type { DevicePort } from './device/types';
import type { DialogsPort } from './dialogs/types';
import type { FilesPort } from './files/types';
import type { LifecyclePort } from './lifecycle/types';
import type { LinksPort } from './links/types';
import type { PushPort } from './push/types';
import type { StorePort } from './store/types';

/** Every call the application makes to the phone goes through one of these ports. */
export interface Plataforma {
  device: DevicePort;
  lifecycle: LifecyclePort;
  store: StorePort;
  credentials: CredentialsPort;
  dialogs: DialogsPort;
  datePicker: DatePickerPort;
  files: FilesPort;
  push: PushPort;
  analytics: AnalyticsPort;
  links: LinksPort;
}
