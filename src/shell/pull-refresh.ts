// Vant's pull-down, fetched by PageFrame only for the routes that have one.
export { PullRefresh as default } from 'vant'
import 'vant/es/pull-refresh/style'
