// The widget library's toast and dialog with their styles: a chunk of its own,
// loaded by the feedback module when a screen first shows one.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
