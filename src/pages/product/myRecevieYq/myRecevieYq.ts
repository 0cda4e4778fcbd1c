/** "拼团邀请": the invitations as groups to join; only time ends one, and "立即拼" always shows. */
import { createNoticeList } from '@/flows/notice-list'
import { definePage } from '@/page/context'

export default definePage((ctx) => createNoticeList(ctx, { endedWhenFull: false, joinWhenEnded: true }))
