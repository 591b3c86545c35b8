// File extension to MIME type, from the maintained MIME database, with the rows the server side relies on fixed.
import db from 'mime-db'

const octet = 'application/octet-stream'

const tableExts = (
  '.323 .aaf .aca .accdb .accde .accdt .acx .afm .ai .aif .aifc .aiff .application .art .asd .asf .asi ' +
  '.asm .asr .asx .atom .au .avi .axs .bas .bcpio .bin .bmp .c .cab .calx .cat .cdf .chm .class .clp ' +
  '.cmx .cnf .cod .cpio .cpp .crd .crl .crt .csh .csv .cur .dcr .deploy .der .dib .dir .disco .dll ' +
  '.config .dlm .doc .docm .docx .dot .dotm .dotx .dsp .dtd .dvi .dwf .dwp .dxr .eml .emz .eot .eps ' +
  '.etx .evy .exe .fdf .fif .fla .flr .flv .gif .gtar .gz .h .hdf .hdml .hhc .hhk .hhp .hlp .hqx .hta ' +
  '.htc .htt .hxt .ico .ics .ief .iii .inf .ins .isp .IVF .jar .java .jck .jcz .jfif .jpb .jpe .jpeg ' +
  '.jpg .latex .lit .lpk .lsf .lsx .lzh .m13 .m14 .m1v .m3u .man .manifest .map .mdb .mdp .me .mht ' +
  '.mhtml .mid .midi .mix .mmf .mno .mny .mov .movie .mp2 .mp3 .mpa .mpe .mpeg .mpg .mpp .mpv2 .ms .msi ' +
  '.mso .mvb .mvc .nc .nsc .nws .ocx .oda .odc .ods .one .onea .onetoc .onetoc2 .onetmp .onepkg .osdx ' +
  '.p10 .p12 .p7b .p7c .p7m .p7r .p7s .pbm .pcx .pcz .pdf .pfb .pfm .pfx .pgm .pko .pma .pmc .pml .pmr ' +
  '.pmw .png .pnm .pnz .pot .potm .potx .ppam .ppm .pps .ppsm .ppsx .ppt .pptm .pptx .prf .prm .prx .ps ' +
  '.psd .psm .psp .pub .qt .qtl .qxd .ra .ram .rar .ras .rf .rgb .rm .rmi .roff .rpm .rtf .rtx .scd ' +
  '.sct .sea .setpay .setreg .sgml .sh .shar .sit .sldm .sldx .smd .smi .smx .smz .snd .snp .spc .spl ' +
  '.src .ssm .sst .stl .sv4cpio .sv4crc .swf .t .tar .tcl .tex .texi .texinfo .tgz .thmx .thn .tif ' +
  '.tiff .toc .tr .trm .tsv .ttf .txt .u32 .uls .ustar .vbs .vcf .vcs .vdx .vml .vsd .vss .vst .vsto ' +
  '.vsw .vsx .vtx .wav .wax .wbmp .wcm .wdb .wks .wm .wma .wmd .wmf .wml .wmlc .wmls .wmlsc .wmp .wmv ' +
  '.wmx .wmz .wps .wri .wrl .wrz .wsdl .wvx .x .xaf .xaml .xap .xbap .xbm .xdr .xla .xlam .xlc .xlm ' +
  '.xls .xlsb .xlsm .xlsx .xlt .xltm .xltx .xlw .xml .xof .xpm .xps .xsd .xsf .xsl .xslt .xsn .xtp .xwd ' +
  '.z .zip'
).split(' ')

// Rows whose type differs from the database's pick, or that the database lacks.
const fixed: Record<string, string> = {
  '.323': 'text/h323',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jpe': 'image/jpeg',
  '.png': 'image/png',
  '.pnz': 'image/png',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.mp3': 'audio/mpeg',
  '.zip': 'application/x-zip-compressed',
  '.txt': 'text/plain',
  '.csv': octet,
  '.rar': octet,
  '.exe': octet,
  '.htm': 'text/html',
  '.html': 'text/html',
  '.css': 'text/css',
  '.js': 'application/javascript',
  '.mjs': 'text/javascript',
}

const webExts = ['.css', '.htm', '.html', '.js', '.mjs']

// Where the database lists an extension under several types, the better-sourced one wins.
const preference = ['nginx', 'apache', undefined, 'iana']

function databaseTypes(): Map<string, string> {
  const byExt = new Map<string, string>()
  for (const [type, entry] of Object.entries(db)) {
    for (const ext of entry.extensions ?? []) {
      const had = byExt.get(ext)
      if (had && had !== octet) {
        const from = preference.indexOf(db[had]?.source)
        const to = preference.indexOf(entry.source)
        if (from > to || (from === to && had.startsWith('application/'))) continue
      }
      byExt.set(ext, type)
    }
  }
  return byExt
}

function buildMap(): Record<string, string> {
  const known = databaseTypes()
  const exts = [...tableExts]
  for (const w of webExts) {
    const at = exts.findIndex((e) => e.toLowerCase() > w)
    exts.splice(at < 0 ? exts.length : at, 0, w)
  }
  const map: Record<string, string> = {}
  for (const ext of exts) map[ext] = fixed[ext] ?? known.get(ext.slice(1).toLowerCase()) ?? octet
  return map
}

export const _map: Readonly<Record<string, string>> = Object.freeze(buildMap())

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
