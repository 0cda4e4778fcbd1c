/** A category's products (`tid`, 0 for every category), optionally narrowed by `keywords`. */
import { goodsListPage } from '@/components/goods-list/goods-list'
import { definePage } from '@/page/context'

export default definePage((ctx) =>
  goodsListPage(ctx, {
    fromQuery: (query) => ({ keywords: query.keywords ?? '', categoryId: query.tid ?? 0 }),
    loadOn: 'load',
  }),
)
