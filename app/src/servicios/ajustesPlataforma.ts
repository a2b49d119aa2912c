import type { AjustesPlataformaWeb } from '../plataforma/web';
import { FINAL_URL } from './ajustesServicio';

/** The accounts of the push and analytics services, and the web stand-ins for them, set at build time. */

const entorno = import.meta.env as Record<string, string | undefined>;

export const PUSH_URL = entorno.PLAZORA_PUSH_URL ?? `${FINAL_URL}/push`;
export const ANALYTICS_URL = entorno.PLAZORA_ANALYTICS_URL ?? `${FINAL_URL}/analytics/collect`;

export const PUSH_SENDER_ID = entorno.PLAZORA_PUSH_SENDER_ID ?? '418230951207';
export const GOOGLE_ANALYTICS_ID = entorno.PLAZORA_ANALYTICS_ID ?? 'UA-58812034-1';

/** What the web platform is handed where each top page chooses it. */
export const AJUSTES_PLATAFORMA_WEB: AjustesPlataformaWeb = {
  pushUrl: PUSH_URL,
  analyticsUrl: ANALYTICS_URL,
};
