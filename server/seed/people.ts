/*
 * Supplies the starting accounts and the points history that belongs to them. The two are tied by
 * user id, and each balance is written out by hand, not computed from the entries. Both functions
 * build new objects on every call, so changes made to one result don't leak into the next.
 */
import type { ScoreEntry, User } from '../types'

/** The seeded agent that the tests and demonstrations log in as. */
export const AGENT_MOBILE = '13800000001'

export function users(): User[] {
  // Users 1 to 4 have is_broker 2 and must remain agents, because LISTING_AGENTS assigns seeded
  // listings to them. User 2 holds 30 points, below the 50 that a grab costs, and user 5 is an
  // ordinary account.
  return [
    {
      id: 1, mobile: AGENT_MOBILE, username: '张明', nickname: '张经理', avatar: '/pictures/avatar-1.png', is_broker: 2,
      wxname: 'zhangming_fw', qrcode: '/pictures/qrcode-1.png', score: 500,
      dec: '从业八年，专注西湖区、拱墅区二手房，熟悉学区与贷款政策，真诚为每一位客户寻找合适的家。',
    },
    {
      id: 2, mobile: '13800000002', username: '李芳', nickname: '李芳', avatar: '/pictures/avatar-2.png', is_broker: 2,
      wxname: 'lifang_home', qrcode: '/pictures/qrcode-2.png', score: 30, dec: '新人经纪人，服务热情，欢迎咨询。',
    },
    {
      id: 3, mobile: '13800000003', username: '王强', nickname: '王强', avatar: '/pictures/avatar-3.png', is_broker: 2,
      wxname: 'wangqiang88', qrcode: '/pictures/qrcode-3.png', score: 200, dec: '',
    },
    {
      id: 4, mobile: '13800000004', username: '陈静', nickname: '陈静', avatar: '/pictures/avatar-4.png', is_broker: 2,
      wxname: 'chenjing_fw', qrcode: '/pictures/qrcode-4.png', score: 120,
      dec: '专注新房与改善型住房，擅长为家庭客户规划置换方案。',
    },
    {
      id: 5, mobile: '13900000001', username: '赵磊', nickname: '赵先生', avatar: '/pictures/avatar-5.png', is_broker: 1,
      wxname: '', qrcode: '', score: 0, dec: '',
    },
  ]
}

/**
 * Takes a minute-precise time and reads it as China time whatever the server's zone: 09:12 becomes
 * 01:12 UTC, which formatTime in the user routes turns back into 09:12.
 */
const at = (text: string): number => new Date(`${text}:00+08:00`).getTime()

export function scoreEntries(): ScoreEntry[] {
  // Amounts are signed strings. Their sum has to equal the user's balance: for user 1, 300 + 10 -
  // 50 + 120 - 100 + 220 = 500.
  return [
    { user_id: 1, memo: '注册赠送', score: '+300', createtime: at('2024-05-06T09:12') },
    { user_id: 1, memo: '每日签到', score: '+10', createtime: at('2024-05-07T08:30') },
    { user_id: 1, memo: '抢房源', score: '-50', createtime: at('2024-05-12T14:05') },
    { user_id: 1, memo: '完成验房奖励', score: '+120', createtime: at('2024-05-15T17:40') },
    { user_id: 1, memo: '置顶房源', score: '-100', createtime: at('2024-05-20T10:22') },
    { user_id: 1, memo: '活动奖励', score: '+220', createtime: at('2024-06-01T11:00') },
    { user_id: 2, memo: '注册赠送', score: '+30', createtime: at('2024-06-02T15:18') },
    { user_id: 3, memo: '注册赠送', score: '+200', createtime: at('2024-05-18T13:50') },
    { user_id: 4, memo: '注册赠送', score: '+120', createtime: at('2024-05-21T16:03') },
  ]
}
