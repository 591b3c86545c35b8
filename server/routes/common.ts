// The version file, the upload endpoint and the uploaded files.
import type { FastifyInstance } from 'fastify'
import { mkdirSync, createReadStream, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { ServerContext } from '../app.ts'
import { refuse } from '../envelope.ts'
import { newToken, readData } from '../state.ts'

export interface VersionFile {
  new_version?: string
  upgrade_info?: string
}

const safeExt = /^\.[a-z0-9]{1,8}$/i

export default function common(app: FastifyInstance, ctx: ServerContext & { version?: VersionFile }): void {
  ctx.version = readData<VersionFile>(ctx.state.dataDir, 'versions.json')

  app.get('/static/vlmr_versions.json', async (_req, reply) => {
    void reply.header('Cache-Control', 'no-store')
    return ctx.version
  })

  app.post('/api/vlmr/tarnu/file/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, '请以表单上传文件')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, '缺少文件字段file')
    const bytes = await part.toBuffer()
    // The stored name is our own: nothing the client sends reaches the path.
    const ext = extname(part.filename ?? '')
    const name = newToken(12) + (safeExt.test(ext) ? ext.toLowerCase() : '')
    mkdirSync(ctx.uploadDir, { recursive: true })
    await writeFile(join(ctx.uploadDir, name), bytes)
    return { status: 1, msg: '上传成功', data: [{ old: part.filename, new: `/uploads/${name}` }] }
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    if (!/^[A-Za-z0-9_-]+(\.[a-z0-9]{1,8})?$/.test(name)) return refuse(reply, 404, '文件不存在')
    const file = join(ctx.uploadDir, name)
    if (!existsSync(file)) return refuse(reply, 404, '文件不存在')
    return reply.type(mimeOf(name)).send(createReadStream(file))
  })
}

function mimeOf(name: string): string {
  const ext = extname(name).toLowerCase()
  return (
    { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }[ext] ??
    'application/octet-stream'
  )
}
