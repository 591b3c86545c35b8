// The page table: every route with its title and window settings, the tab bar, the page
// groups that load on demand and the groups fetched early. Data only; the shell reads it.

export interface RouteEntry {
  readonly route: string
  /** Title of the shell-drawn bar; the app name where absent. */
  title?: string
  /** The page draws its own header; the shell draws no bar. */
  ownBar?: boolean
  /** Status-bar text is white, over a dark header. */
  whiteText?: boolean
  pullDown?: boolean
  /** The page shrinks, rather than scrolls, when the keyboard opens. */
  keyboardResize?: boolean
  /** A page for a desktop browser: it takes the window's whole width, not the phone-wide column. */
  wide?: boolean
  /** Never has a page below it in the stack. */
  isQuit?: boolean
  isTabBar?: boolean
  /**
   * Query parameters of a link that are secrets (a token): the shell takes them out of the address
   * and the page's kept query at once and hands them to the page's load handler only.
   */
  linkSecrets?: readonly string[]
  /**
   * The link secrets are a signed link's values, kept in the tab's session storage so that a reload (whose address no
   * longer holds them) signs in again; never in the address or the history.
   */
  keepsLinkForReload?: boolean
}

/**
 * One button of the tab bar. Its text is independent of the page's title in routeTable: the mall
 * tab reads 商城 while its page is titled 材料商城, so renaming one leaves the other as it was.
 */
export interface TabEntry {
  text: string
  /**
   * Typed as TabRoute, so a row pointing at a page without isTabBar: true does not compile.
   */
  route: TabRoute
  icon: string
  /**
   * A bare file name, like icon. The pairs differ by "_n": home_n_icon.png goes with
   * home_icon.png.
   */
  selectedIcon: string
}

/**
 * Values read across the app: titleOf falls back to navigationBar.title, and the document download
 * passes networkTimeout.downloadFile as its timeout. The entry page is spelled out both here and
 * in ENTRY_PAGE, so the two have to change together.
 */
export const appSettings = {
  name: 'Velmora',
  description: '提供Velmora企业推广和装修服务',
  versionName: '1.1.1',
  versionCode: 111,
  entryPage: 'pages/home/home' as Route,
  /** The shell never closes the splash by itself; the application root does. */
  splashAutoClose: false,
  navigationBar: { background: '#ffffff', textStyle: 'black' as const, title: 'Velmora' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: ['videoPlayer', 'location', 'maps', 'share', 'camera'],
}

/**
 * Adding a tab takes two edits: a row here and isTabBar: true on the page's row in routeTable. The
 * compiler checks one direction only: a row here needs the flag, but a flagged route with no row
 * here still compiles.
 */
export const tabBar: TabEntry[] = [
  { text: '首页', route: 'pages/tabBar/index/index', icon: 'home_n_icon.png', selectedIcon: 'home_icon.png' },
  { text: '商城', route: 'pages/tabBar/shoppingMall/shoppingMall', icon: 'mall_n_icon.png', selectedIcon: 'mall_icon.png' },
  {
    text: '热销产品',
    route: 'pages/tabBar/ownerHousekeeper/ownerHousekeeper',
    icon: 'h_n_icon.png',
    selectedIcon: 'h_icon.png',
  },
  { text: '发现', route: 'pages/tabBar/find/find', icon: 'found_n_icon.png', selectedIcon: 'found_icon.png' },
  { text: '我的', route: 'pages/tabBar/mine/mine', icon: 'my_n_icon.png', selectedIcon: 'my_icon.png' },
]

/** Routes under these roots load on demand, one chunk per group. */
export const pageGroups = [
  'pages/myProj',
  'pages/placeOrder',
  'pages/shoppingMall',
  'pages/ownerHousekeeper',
  'pages/myMessage',
  'pages/collections',
  'pages/staff',
  'pages/setting',
  'pages/fun',
  'pages/H5',
] as const

/**
 * The union of the literal roots above, which exists only because the list is `as const`; as a
 * plain array this would be string, and a mistyped group in preloadRules would compile.
 */
export type PageGroup = (typeof pageGroups)[number]

/** Groups fetched in the background when one of these pages opens. */
export const preloadRules: Partial<Record<Route, PageGroup[]>> = {
  'pages/tabBar/index/index': ['pages/myProj', 'pages/fun', 'pages/staff'],
  'pages/tabBar/ownerHousekeeper/ownerHousekeeper': ['pages/ownerHousekeeper'],
  'pages/tabBar/shoppingMall/shoppingMall': ['pages/placeOrder', 'pages/shoppingMall'],
  'pages/tabBar/mine/mine': ['pages/setting', 'pages/myProj', 'pages/myMessage', 'pages/collections'],
  'pages/login/login/login': ['pages/setting'],
}

const routeTable = [
  { route: 'pages/home/home', ownBar: true, isQuit: true },
  { route: 'pages/tabBar/index/index', ownBar: true, whiteText: true, pullDown: true, isQuit: true, isTabBar: true },
  { route: 'pages/activity/activityDetails/activityDetails', title: '活动详情', pullDown: true },
  { route: 'pages/case/caseDetails/caseDetails', ownBar: true, whiteText: true, pullDown: true },
  { route: 'pages/activity/activityList/activityList', ownBar: true, pullDown: true },
  { route: 'pages/case/caseList/caseList', title: '真实案例', pullDown: true },
  { route: 'pages/login/guide/guide', ownBar: true },
  { route: 'pages/login/login/login', ownBar: true, whiteText: true },
  { route: 'pages/login/resetPassword/resetPassword', ownBar: true },
  { route: 'pages/tabBar/mine/mine', title: '我的', isQuit: true, isTabBar: true },
  { route: 'pages/tabBar/find/find', ownBar: true, pullDown: true, isQuit: true, isTabBar: true },
  { route: 'pages/tabBar/shoppingMall/shoppingMall', title: '材料商城', pullDown: true, isQuit: true, isTabBar: true },
  { route: 'pages/tabBar/ownerHousekeeper/ownerHousekeeper', ownBar: true, pullDown: true, isQuit: true, isTabBar: true },
  { route: 'pages/aboutVideo/videoPlay/videoPlay', title: '播放视频' },
  { route: 'pages/case/search/search', title: '案例搜索' },
  { route: 'pages/activity/enroll/enroll', title: '报名' },
  {
    route: 'pages/chats/chat/chat',
    title: '在线咨询',
    keyboardResize: true,
    linkSecrets: ['phone', 'timestamp', 'signature', 'user_code'],
    keepsLinkForReload: true,
  },
  { route: 'pages/chats/privateChat/privateChat', title: '私聊', keyboardResize: true },
  { route: 'pages/nearbyStores/nearbyStores/nearbyStores', title: '门店' },
  { route: 'pages/constructionSite/constructionSite/constructionSite', ownBar: true },
  { route: 'pages/constructionSite/constructionList/constructionList', title: '在线工地', pullDown: true },
  { route: 'pages/constructionSite/siteMap/siteMap', title: '工地地图' },
  {
    route: 'pages/browserChat/browserChat/browserChat',
    ownBar: true,
    wide: true,
    linkSecrets: ['timestamp', 'signature', 'user_code'],
    keepsLinkForReload: true,
  },
  { route: 'pages/h5Chats/chatList/chatList', ownBar: true, linkSecrets: ['timestamp', 'signature', 'user_code'], keepsLinkForReload: true },
  { route: 'pages/share/project/project', title: '分享项目' },
  { route: 'pages/nearbyStores/stores/stores', title: '门店详情' },
  { route: 'pages/marketingFission/home/home', title: '营销裂变' },
  { route: 'pages/company/companyList/companyList', title: '公司选择' },
  { route: 'pages/login/authorizedLogin/authorizedLogin', title: 'Velmora' },
  { route: 'pages/myProj/myProj/myProj', title: '我的项目', pullDown: true },
  { route: 'pages/myProj/inspection/inspection', title: '巡检详情' },
  { route: 'pages/myProj/documentList/documentList', title: '文档' },
  { route: 'pages/myProj/documentList2/documentList2', title: '更多' },
  { route: 'pages/myProj/changeOrderDetails/changeOrderDetails', title: '变更详情' },
  { route: 'pages/myProj/paymentRecords/paymentRecords', title: '付款记录' },
  { route: 'pages/myProj/signature/signature', title: '签字' },
  { route: 'pages/myProj/liveViewing/liveViewing', title: '直播观看' },
  { route: 'pages/myProj/financeList/financeList', title: '财务信息', pullDown: true },
  { route: 'pages/myProj/evaluate/evaluate', title: '评价' },
  { route: 'pages/myProj/groupEvaluate/groupEvaluate', title: '整体评价' },
  { route: 'pages/myProj/marketList/marketList', title: '营销列表', linkSecrets: ['token'] },
  { route: 'pages/myProj/marketList/selectPage', title: '选择推广' },
  { route: 'pages/myProj/marketList/shareList', title: '我的推广' },
  { route: 'pages/myProj/marketList/shareDetail', title: '推广详情' },
  { route: 'pages/myProj/checkAcceptDetails/checkAcceptDetails', title: '施工进度' },
  { route: 'pages/myProj/acceptanceSignature/acceptanceSignature', title: '验收签名' },
  { route: 'pages/myProj/checkAcceptList/checkAcceptList', ownBar: true, whiteText: true },
  { route: 'pages/myProj/camera/camera', title: 'Velmora' },
  { route: 'pages/myProj/payment/payment', title: 'Velmora' },
  { route: 'pages/myProj/receiptDetails/receiptDetails', title: '查看收据' },
  { route: 'pages/myProj/receiptList/receiptList', title: '收据' },
  { route: 'pages/placeOrder/placeOrder/placeOrder', title: '立即下单' },
  { route: 'pages/placeOrder/address/address', title: '新增地址' },
  { route: 'pages/placeOrder/myOrder/myOrder', title: '我的订单 ', pullDown: true },
  { route: 'pages/placeOrder/orderDetails/orderDetails', title: '订单详情' },
  { route: 'pages/placeOrder/addressList/addressList', title: '地址管理' },
  { route: 'pages/shoppingMall/shoppingAll/shoppingAll', title: '商城', pullDown: true },
  { route: 'pages/shoppingMall/shoppingCart/shoppingCart', title: '购物车' },
  { route: 'pages/shoppingMall/shoppingDetail/shoppingDetail', title: '商品详情' },
  { route: 'pages/shoppingMall/shoppingList/shoppingList', title: '商品列表', pullDown: true },
  { route: 'pages/ownerHousekeeper/appointmentDetails/appointmentDetails', title: '预约详情' },
  { route: 'pages/ownerHousekeeper/appointmentSucceed/appointmentSucceed', title: '预约成功' },
  { route: 'pages/ownerHousekeeper/makeAppointment/makeAppointment', title: '立即预约' },
  { route: 'pages/myMessage/msgContent/msgContent', title: '消息内容' },
  { route: 'pages/myMessage/myMessage/myMessage', title: '我的消息', pullDown: true },
  { route: 'pages/myMessage/systemMsg/systemMsg', title: '系统消息' },
  { route: 'pages/collections/collection/collection', title: '收藏' },
  { route: 'pages/collections/integral/integral', ownBar: true, whiteText: true },
  { route: 'pages/collections/integralDetails/integralDetails', title: '积分明细' },
  { route: 'pages/collections/repairRequest/repairRequest', title: '我的报修' },
  { route: 'pages/collections/myComplaint/myComplaint', title: '我的投诉' },
  { route: 'pages/collections/complaintDetails/complaintDetails', title: '投诉详情' },
  { route: 'pages/collections/repairDetails/repairDetails', title: '报修详情' },
  { route: 'pages/collections/reservationRepair/reservationRepair', title: '我要报修' },
  { route: 'pages/collections/addComplaint/addComplaint', title: '我要投诉' },
  { route: 'pages/staff/manager/manager', title: '项目经理详情' },
  { route: 'pages/staff/managerList/managerList', title: '项目经理' },
  { route: 'pages/staff/supervisorList/supervisorList', title: '监理' },
  { route: 'pages/staff/testimonials/testimonials', title: '客户评价' },
  { route: 'pages/staff/supervisor/supervisor', title: '监理详情' },
  { route: 'pages/staff/stylist/stylist', title: '设计师详情' },
  { route: 'pages/staff/stylistList/stylistList', title: '设计师' },
  { route: 'pages/staff/starRating/starRating', ownBar: true, whiteText: true },
  { route: 'pages/setting/userInfo/userInfo', title: '个人信息' },
  { route: 'pages/setting/change/change', title: '更改信息' },
  { route: 'pages/setting/advice/advice', title: '投诉建议' },
  { route: 'pages/setting/setting/setting', title: '设置' },
  { route: 'pages/setting/privacy/privacy', title: '协议&政策' },
  { route: 'pages/setting/asRegards/asRegards', title: '关于我们' },
  { route: 'pages/fun/itemPriceDetails/itemPriceDetails', title: '报价详情' },
  { route: 'pages/fun/itemPrice/itemPrice', title: '装修报价' },
  { route: 'pages/fun/room/room', ownBar: true, whiteText: true },
  { route: 'pages/fun/myRoom/myRoom', title: '我的量房' },
  { route: 'pages/H5/myInvitation/myInvitation', title: '我的邀请' },
  { route: 'pages/H5/downloadApp/downloadApp', title: 'Velmora', ownBar: true },
] as const satisfies readonly RouteEntry[]

/** Every route of the app; navigation inside the app takes only these. */
export type Route = (typeof routeTable)[number]['route']
/** The routes of the tab bar. */
export type TabRoute = Extract<(typeof routeTable)[number], { isTabBar: true }>['route']

/**
 * The same array under the wider type, so optional fields such as pullDown can be read on any
 * entry; on the literal union, rows that omit a field do not have it. It is not a copy: changing
 * an entry's title through it would change the table for every reader.
 */
export const routes: readonly RouteEntry[] = routeTable

export const HOME_TAB = 'pages/tabBar/index/index' satisfies TabRoute
/**
 * No root in pageGroups covers pages/login, so groupOf gives undefined for this page; opening it
 * is also what triggers the early fetch of pages/setting.
 */
export const LOGIN_PAGE = 'pages/login/login/login' satisfies Route
export const GUIDE_PAGE = 'pages/login/guide/guide' satisfies Route

/**
 * Built once when the module loads, so a row added to the table at run time would not be found.
 * Keys come from the widened routes, which lets lookups take any string.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/**
 * Returns the shared table entry itself, or undefined for an unknown route.
 */
export function findRoute(route: string): RouteEntry | undefined {
  // Exact match: "pages/home/home" is found, while "/pages/home/home" or "pages/home/home?id=1" is
  // not, so callers strip the slash and query first.
  return byRoute.get(route)
}

/** The group a route loads with, or undefined for the main group. */
export function groupOf(route: string): PageGroup | undefined {
  // The added slash makes the root match a whole path segment: "pages/fun" covers
  // "pages/fun/room/room" but would not cover "pages/funds/x". The match is anchored at the start
  // and case-sensitive, so "pages/tabBar/shoppingMall/shoppingMall" and
  // "pages/h5Chats/chatList/chatList" belong to the main group. No root contains another, so their
  // order does not matter. The route itself is not looked up: an unknown page under a root still
  // yields that group.
  return pageGroups.find((g) => route.startsWith(g + '/'))
}

/**
 * Gives a title for pages with ownBar too, although the shell draws no bar there; pages/home/home,
 * which has no title, yields "Velmora".
 */
export function titleOf(entry: RouteEntry): string {
  // `??` falls back only when the title is absent; an empty string would be kept as the title.
  return entry.title ?? appSettings.navigationBar.title
}
