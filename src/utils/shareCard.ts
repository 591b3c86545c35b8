// The mini-program card that a share hands to the host: title, picture, the page path with its
// query, the mini program's id and the web page shown where the host has no mini-program cards.
// The host's own constants (WeChat, card type 5, mini-program type 0) are the platform's part.

export interface MiniProgramCardFields {
  title: string
  imageUrl: string
  /** Route and query, without a leading "/". */
  path: string
  miniProgramId: string
  webUrl: string
}

/** A card shared into one chat ("session"), in the platform's share form. */
export function miniProgramCard(fields: MiniProgramCardFields): MiniProgramCardFields & { scene: 'session' } {
  return { ...fields, path: fields.path.replace(/^\/+/, ''), scene: 'session' }
}
