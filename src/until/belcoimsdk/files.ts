// A file fetched from the messaging server.
export class FileInfo {
  constructor(
    public fileName: string,
    public data: Uint8Array = new Uint8Array(0),
  ) {}

  /** From the last "." on, the "." included; the whole name when it has none. */
  get fileExt(): string {
    const dot = this.fileName.lastIndexOf('.')
    return dot < 0 ? this.fileName : this.fileName.slice(dot)
  }

  get fileSize(): number {
    return this.data.byteLength
  }
}
