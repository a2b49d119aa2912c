/** A file the app made itself, handed whole to the system. */
export interface ArchivoPropio {
  /** Its name, with the extension the system recognises it by ("plaza-P-102.ics"). */
  nombre: string;
  /** Its media type ("text/calendar"). */
  tipo: string;
  texto: string;
}

/** Hands an address to the system: store pages, web pages, "mailto:" and "tel:"; or a file the app made. */
export interface LinksPort {
  open(url: string): void;
  /**
   * The system offers the file to the app that opens its kind (a calendar file to the calendar). Rejects when the
   * name is not a plain file name or nothing could take the file.
   */
  openFile(archivo: ArchivoPropio): Promise<void>;
}
