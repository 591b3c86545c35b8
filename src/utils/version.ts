/** Compares dotted versions part by part as whole numbers: 1.2.0 is newer than 1.1.10.
 * A missing part counts as 0; each part is read by its leading digits. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = leadingNumber(pa[i])
    const y = leadingNumber(pb[i])
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

function leadingNumber(part: string | undefined): number {
  const m = /^\s*(\d+)/.exec(part ?? '')
  return m ? Number(m[1]) : 0
}
