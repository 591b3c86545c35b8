// What the app uses of the QR library, typed here: its own type package refers to Node's types, and the
// app's configuration has none (browser code must not reach `process` or `Buffer`).
export interface QRCodeToStringOptions {
  type?: 'svg' | 'utf8' | 'terminal'
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

export function toString(text: string, options?: QRCodeToStringOptions): Promise<string>
