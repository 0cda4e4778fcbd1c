/** The "商品" tab: categories on the left, the selected sub-category's brand shelves on the right. */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ServiceReply } from '@/api/protocol'
import type { Brand, BrandShelfProduct, Category } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import { LOAD_FAILED_MESSAGE } from '@/components/load-failed/load-failed'
import { definePage } from '@/page/context'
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
    /** Why the tab's first load failed; empty once it has arrived. */
    failed: '',
  })

  function firstLoadFailed(reply: ServiceReply) {
    toastRefusal(ctx.api, reply)
    state.failed = reply.errmsg || LOAD_FAILED_MESSAGE
  }

  /** `fail`: the first load's own handler; a later tap keeps the client's default toast. */
  async function loadBrands(fail?: (reply: ServiceReply) => void) {
    const categoryId = state.currentId
    if (categoryId === '') return
    const { data } = await ctx.api.request('category', 'brandList', { categoryId }, fail)
    // A quicker tap on another sub-category has already asked for its own shelves.
    if (categoryId === state.currentId) state.brandList = capped(data)
  }

  async function loadCategories() {
    state.failed = ''
    const { data } = await ctx.api.request('category', 'categoryList2', undefined, firstLoadFailed)
    state.categorys = capped(data)
    const [first] = data
    if (!first) return
    state.currentCate = first.id
    state.currentId = first.children?.[0]?.id ?? ''
    await loadBrands(firstLoadFailed)
  }

  /** A tab lives for the whole run: one whose first load failed tries again each time it is shown. */
  function onShow() {
    if (state.failed) void loadCategories()
  }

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
    onLoad: loadCategories,
    onShow,
    loadCategories,
    onNavigationBarSearchInputClicked,
    toggleCate,
    selectSub,
    navToDetailPage,
  }
})
