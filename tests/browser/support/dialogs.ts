/**
 * The dialogs a shopper opens over a screen, each with the screen it opens on, the control that opens it
 * and a control it holds (by which it is found, whichever element carries its role).
 */
import type { Locator, Page } from 'playwright-core'

export interface DialogCase {
  label: string
  /** The registered screen it opens over. */
  route: string
  opener: (frame: Locator) => Locator
  /** The name of a button only this dialog has. */
  holds: string
}

export const DIALOGS: readonly DialogCase[] = [
  {
    label: 'purchase panel',
    route: 'pages/product/detail',
    opener: (frame) => frame.getByRole('button', { name: '立即购买', exact: true }),
    holds: '完成',
  },
  {
    label: 'group-buy',
    route: 'pages/product/groupshop',
    opener: (frame) => frame.getByRole('button', { name: '立即拼', exact: true }).first(),
    holds: '参与',
  },
  {
    label: 'region picker',
    route: 'pages/address/create',
    opener: (frame) => frame.getByRole('button', { name: /^城市/ }),
    holds: '确认',
  },
  {
    label: 'share sheet',
    route: 'pages/product/groupshop',
    opener: (frame) => frame.getByRole('button', { name: '分享', exact: true }).first(),
    holds: '生成海报',
  },
]

/** The open dialog holding the button named `holds`: the innermost, should dialogs stack. */
export const openDialog = (page: Page, holds: string): Locator =>
  page
    .getByRole('dialog')
    .filter({ visible: true, has: page.getByRole('button', { name: holds, exact: true }) })
    .last()
