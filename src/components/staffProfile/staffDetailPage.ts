// The three staff details pages (designer, project manager, supervisor) are one page record made
// for a kind: its request, and the name of the reload that other pages call through the stack.
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { designersDetail, managerDetail, supervisorDetail } from '@/api/staff'
import type { CaseRow } from '@/api/case'
import { currentUser } from '@/services/showcase'
import {
  adoptStaffLink,
  doCaseList,
  enrollStaff,
  onAttention,
  shareStaff,
  staffPageState,
  takeProfile,
  type PreparedProfile,
  type StaffPageState,
} from '@/services/staffProfile'
import type { StaffKind } from '@/utils/staff'
import AuthPopup from '@/components/authPopup/authPopup.vue'
import StaffProfile from './staffProfile.vue'

const DETAIL = { designer: designersDetail, project_manager: managerDetail, supervisor: supervisorDetail } as const

interface DetailState extends StaffPageState {
  /** The designer's profile (the same record as `pageData`) and cases; empty on the other two pages. */
  stylist: PreparedProfile
  caseList: CaseRow[]
}

/** The reload of the profile, by the name the page's callers use; "" (or nothing) for a silent one. */
type Reload<M extends string> = { [K in M]: (loading?: string) => void }

export function staffDetailPage<M extends string>(kind: StaffKind, reload: M) {
  function getDetail(vm: DetailState & ComponentPublicInstance, loading?: string): void {
    void DETAIL[kind]({ id: vm.id, share_user_id: vm.share_user_id, into_click_num: vm.into_click }, loading ?? '', (res) => {
      const profile = takeProfile(vm, kind, res)
      if (!profile || kind !== 'designer') return
      vm.stylist = profile
      vm.caseList = doCaseList(res.data?.case_list)
    })
  }
  const reloads = {
    [reload](this: DetailState & ComponentPublicInstance, loading?: string) {
      getDetail(this, loading)
    },
  } as Reload<M>

  const page = defineComponent({
    data: (): DetailState => ({ stylist: {} as PreparedProfile, caseList: [], ...staffPageState() }),
    onLoad(query) {
      Object.assign(this, adoptStaffLink(query))
    },
    onShow() {
      this.userInfo = currentUser()
      getDetail(this, '加载中...')
    },
    methods: {
      // Typed below: a member named by a type parameter would hide the others from `this` here.
      ...(reloads as object),
      onAttention(label: string) {
        onAttention(kind, this.id, label)
      },
      onShare() {
        shareStaff(kind, this.id, this.pageData)
      },
      onEnroll() {
        enrollStaff(kind, this.id, this.pageData)
      },
      onAuthorized() {
        this.authorizationRequired = false
        getDetail(this, '加载中...')
      },
      closeRequired() {
        this.authorizationRequired = false
      },
    },
    render() {
      return h('div', [
        this.pageData
          ? h(StaffProfile, {
              kind,
              profile: this.pageData,
              sites: this.siteList,
              more: this.moreList,
              cases: this.caseList,
              onAttention: this.onAttention,
              onShare: this.onShare,
              onEnroll: this.onEnroll,
            })
          : null,
        h(AuthPopup, { show: this.authorizationRequired, onAuthorized: this.onAuthorized, onClose: this.closeRequired }),
      ])
    },
  })
  return page as typeof page & (abstract new () => InstanceType<typeof page> & Reload<M>)
}
