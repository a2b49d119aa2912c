/** Where the app sends the user outside itself: the store pages, the contact mail, the helpdesk phone. */

export const APP_ANDROID_LINK = 'market://details?id=es.plazora.app';
export const APP_IOS_LINK = 'https://apps.apple.com/es/app/plazora/id1000000001';
export const APP_WP8_LINK = 'https://www.microsoft.com/store/apps/plazora';

export const FINAL_EMAIL = 'soporte@plazora.es';
export const APP_SUBJECT_EMAIL = 'Plazora';
export const FINAL_EMAIL_SUBJECT = APP_SUBJECT_EMAIL;

/** Helpdesk number for incidents, shown and dialled from the help and contact screens. */
export const TELEFONO_SOPORTE = '910000000';
