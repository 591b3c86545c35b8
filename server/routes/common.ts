// The version file, the upload endpoint and the uploaded files. Uploads need a login (every page that uploads is
// behind one) and are at most 20 MiB.
import { mkdirSync, createReadStream, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { RouteModule } from '../context.ts'
import { HttpError, ok, requireUser, WRITE } from '../envelope.ts'
import { newToken } from '../state.ts'
import { readFilePart } from '../uploads.ts'

/**
 * A dot and one to eight letters or digits in either case; the upload lowercases what passes.
 */
const safeExt = /^\.[a-z0-9]{1,8}$/i

const common: RouteModule = (app, ctx) => {
  app.get('/static/vlmr_versions.json', async (_req, reply) => {
    void reply.header('Cache-Control', 'no-store')
    return ctx.state.version
  })

  app.post('/api/vlmr/tarnu/file/upload', WRITE, async (req, reply) => {
    requireUser(ctx, req)
    const file = await readFilePart(req, reply)
    // The stored name is our own: nothing the client sends reaches the path.
    const ext = extname(file.name ?? '')
    const name = newToken(12) + (safeExt.test(ext) ? ext.toLowerCase() : '')
    mkdirSync(ctx.uploadDir, { recursive: true })
    await writeFile(join(ctx.uploadDir, name), file.bytes)
    return ok([{ old: file.name, new: `/uploads/${name}` }], { msg: '上传成功' })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    if (!/^[A-Za-z0-9_-]+(\.[a-z0-9]{1,8})?$/.test(name)) throw new HttpError(404, '文件不存在')
    const file = join(ctx.uploadDir, name)
    if (!existsSync(file)) throw new HttpError(404, '文件不存在')
    return reply.type(mimeOf(name)).send(createReadStream(file))
  })
}

export default common

/**
 * Extensions outside the table, or none at all, are served as plain binary data.
 */
function mimeOf(name: string): string {
  const ext = extname(name).toLowerCase()
  return (
    { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }[ext] ??
    'application/octet-stream'
  )
}
