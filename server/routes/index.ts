// Every route module of the stand-in server; each registers its own endpoints.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../app.ts'
import common from './common.ts'
import messaging from '../messaging/index.ts'
import login from './login.ts'
import company from './company.ts'
import account from './account.ts'
import profile from './profile.ts'
import feedback from './feedback.ts'

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

export const routeModules: RouteModule[] = [common, messaging, login, company, account, profile, feedback]
