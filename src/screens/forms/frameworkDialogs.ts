// The UI framework's dialogs as the forms use them.
import { f7 } from 'framework7-vue'
import type { FormDialogs } from './submitForm'

export const frameworkDialogs: FormDialogs = {
  preloader: (text) => f7.dialog.preloader(text),
  alert: (text) => {
    f7.dialog.alert(text)
  },
}
