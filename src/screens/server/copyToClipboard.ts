// Copies go through the clipboard handle; only a copy the clipboard confirms shows its toast.
import { f7 } from 'framework7-vue'
import { handle } from '../../app/handles'

export async function copyToClipboard(text: string, confirmation: string): Promise<void> {
  const clipboard = await handle('clipboardReady')
  clipboard.copy(text, () => {
    f7.toast.create({ text: confirmation, position: 'bottom', closeTimeout: 3000, destroyOnClose: true }).open()
  })
}
