/** The "商品" tab: categories on the left, the selected sub-category's brand shelves on the right. */
import { reactive } from 'vue'
import type { Brand, BrandShelfProduct, Category } from '@/api/schemas/groups/category'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { capped } from '@/utils/capped'

export default definePage((ctx) => {
  const state = reactive({
    categorys: [] as Category[],
    /** The expanded category; empty when none is. */
    currentCate: 1 as number | '',
    /** The selected sub-category. */
    currentId: 2 as number | '',
    brandList: [] as Brand[],
    /** Counts the sub-category taps: each one brings the right column back to its top. */
    brandScrollResets: 0,
  })

  async function loadBrands() {
    const categoryId = state.currentId
    if (categoryId === '') return
    const { data } = await ctx.api.request('category', 'brandList', { categoryId })
    // A quicker tap on another sub-category has already asked for its own shelves.
    if (categoryId === state.currentId) state.brandList = capped(data)
  }

  /**
   * The categories and the first sub-category's shelves: without the shelves the right column would be
   * falsely empty. The tab lives for the whole run, so a failed load is tried again when it is shown again.
   * The indicator stays up until both are in: the columns say nothing until then.
   */
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('category', 'categoryList2')
    state.categorys = capped(data)
    const [first] = data
    if (first) {
      state.currentCate = first.id
      state.currentId = first.children?.[0]?.id ?? ''
      await loadBrands()
    }
    ctx.feedback.hideLoading()
  })

  function onNavigationBarSearchInputClicked() {
    ctx.nav.open('/pages/product/search')
  }

  /** Expands a category, or collapses it when it is the expanded one; the shelves stay as they are. */
  function toggleCate(item: Pick<Category, 'id'>) {
    state.currentCate = state.currentCate === item.id ? '' : item.id
  }

  function selectSub(item: Pick<Category, 'id'>) {
    state.currentId = item.id
    state.brandScrollResets++
    void loadBrands()
  }

  function navToDetailPage(item: Pick<BrandShelfProduct, 'id'>) {
    const id: unknown = item.id
    if (id === '' || id === null || id === undefined) return
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.id }))
  }

  return {
    state,
    load,
    onLoad: () => void load.run(),
    onNavigationBarSearchInputClicked,
    toggleCate,
    selectSub,
    navToDetailPage,
  }
})
