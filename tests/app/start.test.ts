import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { globalData } from '@/config/globalData'
import { ApiCatalogue, type Envelope, type ConfigInfo } from '@/net'

beforeEach(() => {
  globalData.configInfo = {}
})

describe('launch', () => {
  it('asks for the configuration without a body and keeps the record it gets', async () => {
    const config = { app_logo: '/pictures/logo.png', app_name: 'Ferrowen', telphone: '400-800-1234', extra: 1 }
    const spy = vi.spyOn(ApiCatalogue, 'getAllconfig').mockResolvedValue({ code: 1, data: config } as Envelope<ConfigInfo>)
    mount(App)
    await flushPromises()
    expect(spy).toHaveBeenCalledWith()
    expect(globalData.configInfo).toEqual(config)
  })

  it.each([
    ['never completes', new Promise<never>(() => undefined)],
    ['completes without a record', Promise.resolve({ code: 1, data: '<html>' } as unknown as Envelope<ConfigInfo>)],
  ])('leaves the empty record when the request %s', async (_case, reply) => {
    vi.spyOn(ApiCatalogue, 'getAllconfig').mockReturnValue(reply as Promise<Envelope<ConfigInfo>>)
    mount(App)
    await flushPromises()
    expect(globalData.configInfo).toEqual({})
  })
})
