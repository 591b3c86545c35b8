// Every route module of the stand-in server, in the order they register. To add a page family, see app.ts.
import type { RouteModule } from '../context.ts'
import common from './common.ts'
import messaging from '../messaging/index.ts'
import login from './login.ts'
import company from './company.ts'
import account from './account.ts'
import profile from './profile.ts'
import feedback from './feedback.ts'
import showcaseLists from './showcaseLists.ts'

export const routeModules: RouteModule[] = [common, messaging, login, company, account, profile, feedback, showcaseLists]
