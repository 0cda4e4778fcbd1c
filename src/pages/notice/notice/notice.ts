/** "通知": the invitations the user received; a notice of a full group counts as over. */
import { createNoticeList } from '@/flows/notice-list'
import { definePage } from '@/page/context'

export default definePage((ctx) => createNoticeList(ctx, { endedWhenFull: true, joinWhenEnded: false }))
