import { plataforma } from '../plataforma';
import { FINAL_EMAIL, FINAL_EMAIL_SUBJECT } from '../servicios/contacto';

/** Opens the e-mail composer addressed to the operator. */
export function sendMailto(): void {
  plataforma().links.open(`mailto:${FINAL_EMAIL}?subject=${FINAL_EMAIL_SUBJECT}`);
}

/** Opens the dialler with the number; the application learns nothing of what follows. */
export function callTo(numero: string): void {
  plataforma().links.open(`tel:${numero}`);
}
