// The UI framework's dialogs as the download flow uses them; alerts carry the app's default title.
import { f7 } from 'framework7-vue'
import type { FlowDialogs, ProgressDialog } from './downloadFlow'
import { describeProgress } from './downloadProgress'

/**
 * The title and cancel callback come from the flow, which later drives the returned handle. The
 * flag below is shared by the Cancel handler and the handle's methods, so progress arriving after
 * a cancel or close no longer touches the dialog.
 */
function progressDialog(title: string, onCancel: () => void): ProgressDialog {
  let open = true
  const dialog = f7.dialog.create({
    title,
    cssClass: 'dialog-progress download-progress',
    // the bar stays indeterminate until the transfer tells its size
    content: '<div class="progressbar-infinite"></div><div class="download-progress-figures" style="margin-top:10px;font-size:14px;text-align:center" hidden></div>',
    buttons: [{ text: 'Cancel', cssClass: 'download-cancel' }],
    // The flag drops before the callback runs, so a second tap cannot cancel twice.
    onClick: () => {
      if (!open) return
      open = false
      onCancel()
    },
    destroyOnClose: true,
  })
  dialog.open()
  const root = dialog.$el[0] as HTMLElement
  return {
    update(progress) {
      const shown = describeProgress(progress)
      if (!open || !shown) return
      let bar = root.querySelector<HTMLElement>('.progressbar')
      // Only the first update with a known size builds this bar; later ones find it by its class
      // and just move it.
      if (!bar) {
        bar = document.createElement('div')
        bar.className = 'progressbar'
        bar.append(document.createElement('span'))
        bar.setAttribute('role', 'progressbar')
        // a screen reader names the bar by the dialog's own title ("Downloading...")
        const title = root.querySelector('.dialog-title')
        if (title?.id) bar.setAttribute('aria-labelledby', title.id)
        else bar.setAttribute('aria-label', title?.textContent ?? 'Progress')
        root.querySelector('.progressbar-infinite')?.replaceWith(bar)
      }
      f7.progressbar.set(bar, shown.percent, 0)
      bar.setAttribute('aria-valuenow', String(shown.percent))
      const figures = root.querySelector<HTMLElement>('.download-progress-figures')!
      figures.hidden = false
      figures.textContent = `${shown.percent}% · ${shown.text}`
    },
    // The flow tests for a cancel before this call and then still waits for the interstitial.
    // Without the removal, a tap during that wait would close the dialog although the file is kept
    // and counted.
    transferEnded() {
      root.querySelector('.dialog-buttons')?.remove()
    },
    close() {
      // After a cancel the dialog may already be closing by itself, so it is closed here only if
      // it is still open.
      if (!open && !dialog.opened) return
      open = false
      dialog.close()
    },
  }
}

export const frameworkFlowDialogs: FlowDialogs = {
  confirm: (text, title) => new Promise((resolve) => f7.dialog.confirm(text, title, () => resolve(true), () => resolve(false))),
  progress: progressDialog,
  alert: (text) => {
    f7.dialog.alert(text)
  },
}
