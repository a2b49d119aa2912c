/** Hands an address to the system: store pages, web pages, "mailto:" and "tel:". */
export interface LinksPort {
  open(url: string): void;
}
