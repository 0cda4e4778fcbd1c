/** The products matching a keyword from the search screen; every return asks for the next page. */
import { goodsListPage } from '@/components/goods-list/goods-list'
import { definePage } from '@/page/context'

export default definePage((ctx) =>
  goodsListPage(ctx, {
    fromQuery: (query) => ({ keywords: query.keywords ?? '', categoryId: '' }),
    loadOn: 'show',
  }),
)
