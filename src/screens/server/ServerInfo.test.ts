/*
 * Mounts the server block with records as the site may send them, then reads the badge text and
 * the one action offered. The platform module is replaced by a mock whose device object the tests
 * change before mounting, and the framework's list by plain rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { registerComponents } from '../../app/components'
import type { ServerData } from '../../content/records'
import ServerInfo from './ServerInfo.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use values made by vi.hoisted. The
 * one object is shared: a write to device.android shows in what platform() returns.
 */
const device = vi.hoisted(() => ({ android: false }))
const openExternal = vi.hoisted(() => vi.fn())
vi.mock('../../platform', () => ({ platform: () => ({ device, openExternal }) }))

// the framework's list waits for a running app; plain rows show the same titles and slots
const List = defineComponent({ setup: (_, { slots }) => () => h('ul', slots.default?.()) })
const ListItem = defineComponent({
  props: { title: String },
  // The title is rendered as a prop and as a slot, so text given either way is found.
  setup: (props, { slots }) => () => h('li', [props.title, slots.title?.(), slots.after?.()]),
})

function place(server: ServerData) {
  return mount(ServerInfo, {
    props: server,
    global: { plugins: [{ install: registerComponents }], stubs: { 'f7-list': List, 'f7-list-item': ListItem } },
  })
}

describe('ServerInfo', () => {
  // the props reach the block as the site sent them; the framework must not turn "" into true
  it.each([
    [{ host: 'h', status: '' }, 'offline'],
    [{ host: 'h', status: 0 }, 'offline'],
    [{ host: 'h', status: false }, 'offline'],
    [{ host: 'h' }, 'offline'],
    [{ host: 'h', status: '0', playerCount: 2, maxPlayerCount: '9' }, 'online: 2/9'],
    [{ host: 'h', status: 1 }, 'online: 0/0'],
    [{ host: 'h', status: true, playerCount: 5 }, 'online: 5/0'],
  ])('%j shows the badge "%s"', (server, badge) => {
    expect(place(server).find('.badge').text()).toBe(badge)
  })

  it.each([
    [false, 'Copy to clipboard'],
    [true, 'Add server'],
  ])('on Android %s offers only "%s"', async (android, label) => {
    // Set before mounting and never reset, so each case has to set its own value.
    device.android = android
    const block = place({ host: 'a|b:1' })
    expect(block.find('.server-info-action').text()).toBe(label)
    // No port is given, so 19132 follows the host unchanged, even though this host already ends in
    // ":1".
    expect(block.text()).toContain('a|b:1:19132')
    if (android) {
      await block.find('.server-info-action .button').trigger('click')
      expect(openExternal).toHaveBeenCalledWith('minecraft:?addExternalServer=a|b:1|a|b:1:19132')
    }
  })
})
