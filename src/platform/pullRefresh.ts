// The pull-down indicator with its style: a chunk of its own, loaded only by
// the routes that enable pull-down refresh.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'

export default PullRefresh
