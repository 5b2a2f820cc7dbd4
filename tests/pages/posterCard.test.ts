import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { storage } from '@/platform'
import { agentPageShare, posterShareCard, storedLoginUser } from '@/pages/share/posterCard'

describe('poster share card', () => {
  it('a share to the timeline differs from a share to a chat only by its scene', () => {
    const config = { app_name: '好房网', wxmini_logo: 'https://cdn.example.com/code.png' }
    const chat = posterShareCard('chat', config)
    expect(chat).toEqual({
      scene: 'chat',
      title: '欢迎使用好房网!',
      imageUrl: 'https://cdn.example.com/code.png',
      miniProgramId: settings.wxMiniId,
      path: 'pagesHome/index/index',
      versionType: 0,
    })
    expect(posterShareCard('timeline', config)).toEqual({ ...chat, scene: 'timeline' })
  })

  it('lacks the app name in its title while the configuration has not arrived', () => {
    expect(posterShareCard('chat', {}).title).toBe('欢迎使用!')
    expect(posterShareCard('chat', {}).imageUrl).toBe('')
  })
})

describe('stored login user of the poster', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    { case: 'nothing stored', stored: undefined, user: {} },
    { case: 'a record without userinfo', stored: { token: 'x' }, user: {} },
    { case: 'userinfo of the wrong kind', stored: { userinfo: 'text' }, user: {} },
    {
      case: 'a login record with a wrapped Base64 avatar',
      stored: { userinfo: { id: 3, username: '王强', avatar: 'data:image/png;base64,AA\r\nBB' } },
      user: { id: 3, username: '王强', avatar: 'data:image/png;base64,AABB' },
    },
  ])('$case', ({ stored, user }) => {
    if (stored !== undefined) storage.set('userInfo', stored)
    expect(storedLoginUser()).toEqual(user)
  })
})

describe('page share of the agent poster', () => {
  it.each([
    { case: 'a login record', user: { id: 7, username: '张明', avatar: 'x.png' }, card: { title: '张明', path: '/pages/agentDetails/agentDetails?id=7', imageUrl: '' } },
    { case: 'a record without a name', user: { id: '7' }, card: { title: '', path: '/pages/agentDetails/agentDetails?id=7', imageUrl: '' } },
    // No agent to lead to: the page's defaults answer instead of a profile without an id.
    { case: 'no login record', user: {}, card: undefined },
    { case: 'an id of the wrong kind', user: { id: { x: 1 } as unknown as number, username: '张明' }, card: undefined },
  ])('$case', ({ user, card }) => {
    expect(agentPageShare(user)).toEqual(card)
  })
})
