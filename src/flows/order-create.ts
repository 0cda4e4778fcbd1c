/**
 * Order creation shared by the ordinary and the group-buy screen: the delivery address (default first,
 * changed through the address book), the remark, the submit guard, and on success the payment screen in
 * place of this one. Each screen brings its own goods, order call and price line.
 */
import * as v from 'valibot'
import { reactive } from 'vue'
import type { TakeOrderParams } from '@/api/catalogue'
import type { ServiceReply } from '@/api/protocol'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import type { ScreenLoad } from '@/page/load'
import { deliveryAddress, emptyAddress } from './address-choice'
import type { ShownAddress } from './address-choice'

export type { ShownAddress }

export const INVALID_ORDER_MESSAGE = '订单信息有误'

/** The fields every order request carries besides its goods. */
export interface OrderRequestBase {
  /** Two decimals. */
  totalPrice: number
  addressId?: number
  leavingMessage?: string
}

/** One goods row as both screens draw it. */
export interface GoodsRow {
  key: string
  image: string
  name: string
  /** The variant line under the name (brand, or the group size). */
  spec: string
  /** The struck-through price before `price`, or null when there is none to show. */
  struck: string | null
  price: string
  num: number
}

export interface OrderCreateOptions<R extends OrderRequestBase> {
  /** The order request from the route query, its `totalPrice` rounded; an empty query gives the empty one. */
  readRequest(query: Query): R
  /** The order call; answers the new order's number, rejects when the order was not taken. */
  takeOrder(params: TakeOrderParams): Promise<ServiceReply<string>>
  /** Where an accepted order leads, in place of this screen; the payment screen of its total by default. */
  resultUrl?(request: R, orderNo: string): string
  /**
   * "typed" (the default) sends a remark only when it holds text; "touched" sends whatever the field holds
   * once the user has been in it, an emptied field as an empty text.
   */
  remarkRule?: 'typed' | 'touched'
  /**
   * Whether the request read from the route can be ordered; without one the screen says
   * `INVALID_ORDER_MESSAGE` on opening and on every submit, and sends nothing. Every request can when absent.
   */
  readable?(request: R): boolean
}

export interface OrderCreateState<R extends OrderRequestBase> {
  orderReqeust: R
  addressData: ShownAddress
  submiting: boolean
}

/** What the shared order-creation view draws from: the flow plus the screen's goods rows. */
export interface OrderCreateScreen {
  state: OrderCreateState<OrderRequestBase>
  /** The default address: until it is in, the address section claims nothing. */
  load: ScreenLoad
  view: { goods: GoodsRow[] }
  chooseAddress(): void
  setRemark(text: string): void
  submit(): Promise<void>
}

/** A list or record from a route's JSON text; null when the text is missing or not JSON. */
function parseRouteJson(text: string | undefined): unknown {
  if (text === undefined) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

/** A count in a route's request: whole, one or more. */
export const routeCount = v.pipe(v.number(), v.integer(), v.minValue(1))
/** A price or points figure in a route's request: finite, not negative. */
export const routeAmount = v.pipe(v.number(), v.finite(), v.minValue(0))

/** The request in a route's JSON text read through `schema`; null when it is missing, not JSON or not of that shape. */
export function readRouteRequest<S extends v.GenericSchema>(
  text: string | undefined,
  schema: S,
): v.InferOutput<S> | null {
  const read = v.safeParse(schema, parseRouteJson(text))
  return read.success ? read.output : null
}

export function createOrderFlow<R extends OrderRequestBase>(
  ctx: PageContext,
  options: OrderCreateOptions<R>,
) {
  const state = reactive({
    orderReqeust: options.readRequest({}),
    addressData: emptyAddress(),
    submiting: false,
  }) as OrderCreateState<R>

  const address = deliveryAddress(ctx, state)
  const unreadable = () => options.readable?.(state.orderReqeust) === false
  // Without the default address the order would go out without one: a failure shows, not an empty section.
  const load = createScreenLoad(ctx, () => address.loadDefault())

  function onLoad(query: Query) {
    state.orderReqeust = options.readRequest(query)
    void load.run()
    if (unreadable()) ctx.api.msg(INVALID_ORDER_MESSAGE)
  }

  function setRemark(text: string) {
    state.orderReqeust.leavingMessage = text
  }

  /**
   * "提交订单": one order at a time; a refusal leaves the screen as it was, to submit again. Until the
   * default address is in, a tap would send the order without the address about to show: it does nothing.
   */
  async function submit() {
    if (unreadable()) {
      ctx.api.msg(INVALID_ORDER_MESSAGE)
      return
    }
    if (state.submiting || load.state.status !== 'ready') return
    state.submiting = true
    try {
      const request = state.orderReqeust
      if (state.addressData.id) request.addressId = state.addressData.id
      const { leavingMessage, ...rest } = request
      const keepsRemark =
        options.remarkRule === 'touched' ? leavingMessage !== undefined : Boolean(leavingMessage?.trim())
      const sent = keepsRemark ? { ...rest, leavingMessage } : rest
      const { platform } = await ctx.system.getSystemInfo()
      const { data: orderNo } = await options.takeOrder({
        orderRequest: JSON.stringify(sent),
        channel: platform,
      })
      ctx.nav.replace(
        options.resultUrl?.(request, orderNo) ??
          pageUrl('pages/pay/pay', { orderno: orderNo, price: request.totalPrice }),
      )
    } finally {
      state.submiting = false
    }
  }

  return { state, load, onLoad, chooseAddress: address.chooseAddress, setRemark, submit }
}

export type OrderCreateFlow<R extends OrderRequestBase = OrderRequestBase> = ReturnType<
  typeof createOrderFlow<R>
>
