import { showDialog } from 'vant/es/dialog'
import ActionSheet from 'vant/es/action-sheet'
// the parts' stylesheets without the icon font (see vantIcons.ts)
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

export { showDialog, ActionSheet }
