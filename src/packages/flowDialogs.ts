// The UI framework's dialogs as the download flow uses them; alerts carry the app's default title.
import { f7 } from 'framework7-vue'
import type { FlowDialogs } from './downloadFlow'

export const frameworkFlowDialogs: FlowDialogs = {
  confirm: (text, title) => new Promise((resolve) => f7.dialog.confirm(text, title, () => resolve(true), () => resolve(false))),
  progress: (title) => f7.dialog.progress(title),
  alert: (text) => {
    f7.dialog.alert(text)
  },
}
