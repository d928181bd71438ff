// The kit's message box and text field with their styles, fetched with the first message box.
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'

export { Dialog, Field } from 'vant'
