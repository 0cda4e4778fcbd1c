/*
 * Supplies the about screen's fixed rows and footer, reading the version from the client's
 * configuration at setup.
 */
import { definePage } from '@/page/context'

export default definePage((ctx) => ({
  state: {
    rows: [
      { label: '版本号', value: `v${ctx.api.defConfig().version}` },
      { label: '贡献', value: 'Velumo 商城产品、设计与研发团队' },
      { label: '邮箱', value: 'service@velumo.example' },
    ],
    footer: '由 Velumo 技术团队开发 · 保留所有权利',
  },
}))
