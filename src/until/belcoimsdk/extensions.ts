// File extension to MIME type: the SDK's own table, generated from the MIME database at development time.
import { contentTypes } from './contentTypes'

const octet = 'application/octet-stream'

export const _map: Readonly<Record<string, string>> = contentTypes

export const _exts: readonly string[] = Object.freeze(
  (
    '.accdb .aiff .asf .asx .au .avi .bin .bmp .cab .cat .chm .class .cmx .cod .csh .cur .dib .dll .doc ' +
    '.docx .dot .dsp .dtd .eml .eps .exe .fdf .flv .gif .gz .hlp .hqx .ico .jar .jfif .jpe .jpeg .jpg ' +
    '.lit .lzh .manifest .mdb .mid .midi .mmf .mny .mov .mp3 .mpg .msi .ocx .one .p10 .pcx .pdf .pgm .png ' +
    '.pps .ppt .pptx .psd .psp .pub .qxd .ra .ram .rar .rgb .rm .rmi .rpm .rtf .sit .snp .spl .swf .tar ' +
    '.tif .tiff .vcf .vsd .wav .wks .wma .wmf .wmv .wmz .wps .wri .xdr .xla .xls .xlsx .xml .xps .zip'
  ).split(' '),
)

/** The MIME type of a file name's extension; "application/octet-stream" when the table has none. */
export function toContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  if (dot < 0) return octet
  const ext = fileName.slice(dot)
  return _map[ext] ?? byLowerCase.get(ext.toLowerCase()) ?? octet
}

// Extensions compare without case (".IVF" is the table's one upper-case key).
const byLowerCase = new Map(Object.entries(_map).map(([ext, type]) => [ext.toLowerCase(), type]))
