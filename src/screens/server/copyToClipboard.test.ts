import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({ create: vi.fn(() => ({ open: vi.fn() })) }))
vi.mock('framework7-vue', () => ({ f7: { toast } }))

import { publishHandle } from '../../app/handles'
import { copyToClipboard } from './copyToClipboard'

describe('copyToClipboard', () => {
  // The toast mock is shared by the tests; mockClear drops its recorded calls but keeps the
  // function that returns open().
  beforeEach(() => toast.create.mockClear())

  it('shows its toast at the bottom for 3000 ms once the clipboard confirms the copy', async () => {
    const copy = vi.fn((_text: string, done: () => void) => done())
    publishHandle('clipboardReady', Promise.resolve({ copy }))
    await copyToClipboard('host:19132', 'Copied.')
    expect(copy).toHaveBeenCalledWith('host:19132', expect.any(Function))
    expect(toast.create).toHaveBeenCalledWith({ text: 'Copied.', position: 'bottom', closeTimeout: 3000, destroyOnClose: true })
  })

  it('shows nothing for a copy the clipboard never confirms', async () => {
    // This copy never runs its callback, yet the await below still resolves.
    publishHandle('clipboardReady', Promise.resolve({ copy: vi.fn() }))
    await copyToClipboard('-1234567890', 'Copied.')
    expect(toast.create).not.toHaveBeenCalled()
  })
})
