import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appEvents, parseUrl } from '@/platform'
import { handBack, useHandBack } from '@/platform/handBack'

// Results handed back from one screen to the screen that opened it.

describe('hand-back to the asking screen', () => {
  it('reaches only the screen whose token the opened screen carries, and no app-wide listener', () => {
    const got: string[] = []
    const first = useHandBack('back', (r) => got.push(`first ${String(r)}`))
    const second = useHandBack('back', (r) => got.push(`second ${String(r)}`))
    const off = appEvents.on('back', (r) => got.push(`everyone ${String(r)}`))
    handBack('back', parseUrl(second.route('/agent/houseAlbum/houseAlbum')).query, 'B')
    handBack('back', parseUrl(first.route('/agent/houseAlbum/houseAlbum?x=1')).query, 'A')
    off()
    expect(got).toEqual(['second B', 'first A'])
  })

  it.each([
    { case: 'no opener', query: {} },
    { case: 'an opener nobody holds', query: { opener: 'gone-1' } },
  ])('with $case reaches no one', ({ query }) => {
    const got: unknown[] = []
    useHandBack('back', (r) => got.push(r))
    handBack('back', query, 'lost')
    expect(got).toEqual([])
  })

  it('stops reaching a screen once it has closed', () => {
    const got: unknown[] = []
    let route = ''
    const screen = mount(defineComponent({
      setup() {
        route = useHandBack('back', (r) => got.push(r)).route('/agent/houseAlbum/houseAlbum')
        return () => h('div')
      },
    }))
    const { query } = parseUrl(route)
    handBack('back', query, 'open')
    screen.unmount()
    handBack('back', query, 'closed')
    expect(got).toEqual(['open'])
  })
})
