/** A picked file as the picture grid hands it over: `url` is its local path. */
export interface GridFile {
  url: string
  name: string
  size: number
  type: string
}

/** A tile of the grid: a picked file with the state of its upload. */
export interface GridEntry extends GridFile {
  status: 'uploading' | 'success' | 'failed'
  message: string
}
