/** What the stand-in sends a device in a Web Push message, and what its service worker shows. */
export interface AvisoPush {
  titulo: string;
  corpo: string;
  /** The app's own address of the screen the alert is about ("/app/partidas"). */
  endereco: string;
  /** One notification per event: a repeated tag replaces, never stacks. */
  etiqueta: string;
}
