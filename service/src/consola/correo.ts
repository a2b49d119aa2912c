import nodemailer from 'nodemailer';

export interface Mensaje {
  para: string;
  asunto: string;
  texto: string;
}

/** Sends a message; resolves false (after saying why on the console, without the message) when it could not. */
export type Correo = (mensaje: Mensaje) => Promise<boolean>;

export const REMITENTE_POR_DEFECTO = 'Plazora <no-responder@plazora.invalid>';

/** Through the SMTP server of `url` (smtp:// or smtps://, credentials in it); none without one. */
export function crearCorreo(url: string | undefined, remitente = REMITENTE_POR_DEFECTO): Correo | null {
  if (!url) return null;
  const transporte = nodemailer.createTransport(url);
  return async ({ para, asunto, texto }) => {
    try {
      await transporte.sendMail({ from: remitente, to: para, subject: asunto, text: texto });
      return true;
    } catch (error) {
      // The link is in the message: only the failure is told.
      console.error(`No se pudo enviar un correo: ${(error as Error).message}`);
      return false;
    }
  };
}
