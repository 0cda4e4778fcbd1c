/**
 * The group-buy road every group screen shares (the catalogue, "我的拼团", "团队拼团", the two notice
 * screens): the group-buy dialog opened from a group, joining through order creation, inviting members
 * with the invitation dialog, sharing a group as a poster. Each screen hands in its own record's fields.
 * The dialogs live on the page's timers, so nothing they delay outlives the screen.
 */
import { reactive } from 'vue'
import type { GroupBuyOrderRequest, GroupDialogRecord, ShareRecord } from '@/api/client-records'
import { NoticeType } from '@/api/client-records'
import { createPtModal } from '@/components/pt-modal/pt-modal'
import { createYqModal } from '@/components/yq-modal/yq-modal'
import type { InvitationCall } from '@/components/yq-modal/yq-modal'
import { createSharePoster, savePosterToAlbum } from '@/components/share-poster/share-poster'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'

/** What a screen's record says about the group it opens the dialog for. */
export interface GroupSource {
  groupId: number
  productId: number
  productName: string
  productImage: string
  /** The group's size. */
  size: number | string
}

/** What a screen's record gives the group poster. */
export type ShareSource = Pick<ShareRecord, 'pname' | 'pimg' | 'price' | 'ptnum'> & { ptid: number }

export const INVITATION_SENT = '发送成功！'
export const INVITATION_TITLE = '邀请列表'
export const INVITATION_BUTTON = '发送邀请'

export function createGroupBuyFlow(ctx: PageContext) {
  const state = reactive({
    ptModalshow: false,
    ptmodal: null as GroupDialogRecord | null,
    yqModalshow: false,
    yqmodal: null as InvitationCall | null,
    shareModalshow: false,
    showPoster: false,
    shareData: null as ShareRecord | null,
    /** An invitation on its way: further sends wait for it. */
    submiting: false,
  })
  /** Only the latest tap that opens something may open it: an older reply arriving later is dropped. */
  let latestTap = 0
  let closed = false
  const current = () => {
    const tap = ++latestTap
    return () => tap === latestTap && !closed
  }

  const ptModal = createPtModal(ctx, {
    canyu: join,
    yaoqing: ({ ptid }) => void invite(ptid),
    ptclose: () => {
      state.ptModalshow = false
    },
  })
  const yqModal = createYqModal(ctx, {
    yaoqing: (calldata) => void sendInvitation(calldata.ptid, calldata.selected),
    modalclose: () => {
      state.yqModalshow = false
    },
  })
  const poster = createSharePoster(ctx)

  async function showPtmodal(source: GroupSource) {
    const stillCurrent = current()
    const { data } = await ctx.api.request('groupshop', 'getGroupShopById', { groupId: source.groupId })
    if (!stillCurrent()) return
    const record: GroupDialogRecord = {
      ...data,
      productId: source.productId,
      productName: source.productName,
      productImage: source.productImage,
      grouptype: `${source.size}人团`,
    }
    state.ptmodal = record
    state.ptModalshow = true
    ptModal.open(record)
  }

  function join(request: GroupBuyOrderRequest) {
    ctx.nav.open(pageUrl('pages/order/create', { data: JSON.stringify(request) }))
  }

  async function invite(ptid: number) {
    const stillCurrent = current()
    const { data } = await ctx.api.request('member', 'selectMemberByYq', { pageNo: 1 })
    if (!stillCurrent()) return
    const calldata: InvitationCall = {
      ptid,
      userlist: data.items.map((item) => ({ ...item, selected: false })),
    }
    state.yqmodal = calldata
    state.yqModalshow = true
    yqModal.open(calldata)
  }

  async function sendInvitation(ptid: number, selected: readonly number[]) {
    if (state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('notice', 'saveNotice', {
        type: NoticeType.groupInvitation,
        commonId: ptid,
        receiverMemerId: selected,
      })
      ctx.api.msg(INVITATION_SENT)
    } finally {
      state.submiting = false
    }
  }

  async function showShareModal(source: ShareSource) {
    const stillCurrent = current()
    const { data } = await ctx.api.request('user', 'getQRCodeUrlByPt', { ptId: source.ptid })
    if (!stillCurrent()) return
    const user = ctx.session.userInfo
    state.shareData = {
      uid: user.id ?? '',
      uname: user.nickName || user.nickname || '',
      uimg: user.avatarUrl ?? '',
      pid: source.ptid,
      pname: source.pname,
      pimg: source.pimg,
      price: source.price,
      ptnum: source.ptnum,
      QRcode: data,
    }
    state.shareModalshow = true
  }

  function closeShare() {
    state.shareModalshow = false
  }

  /** The chooser's poster choice. */
  function openPoster() {
    if (!closed && state.shareData) state.showPoster = true
  }

  function closePoster() {
    state.showPoster = false
  }

  /** A long press on the finished poster saves it. */
  function saveLongPressed(detail: { img: string }) {
    void savePosterToAlbum(ctx, detail.img)
  }

  /** The screen closes: replies still on their way open nothing, the poster file is freed. */
  function dispose() {
    closed = true
    poster.dispose()
  }

  return {
    state,
    ptModal,
    yqModal,
    poster,
    showPtmodal,
    showShareModal,
    closeShare,
    openPoster,
    closePoster,
    saveLongPressed,
    dispose,
  }
}

export type GroupBuyFlow = ReturnType<typeof createGroupBuyFlow>
