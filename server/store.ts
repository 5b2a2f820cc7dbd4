// The server's data, in memory only: a fresh seed at start and on every reset.
import { randomBytes, randomInt } from 'node:crypto'
import { advertLists, articles, config, homeNav, mineNav, type AdvertLists } from './seed/content'
import { base, communities, newHouses, oldHouses } from './seed/houses'
import { scoreEntries, users } from './seed/people'
import { communityAreas, provinces } from './seed/regions'
import type { Article, CommunityArea, Community, ConfigInfo, House, NavItem, Province, ScoreEntry, User } from './types'

export interface State {
  config: ConfigInfo
  provinces: Province[]
  areas: CommunityArea[]
  communities: Community[]
  houses: House[]
  users: User[]
  scores: ScoreEntry[]
  adverts: AdvertLists
  homeNav: NavItem[]
  mineNav: NavItem[]
  articles: Article[]
}

export function seedState(now: number): State {
  const regionTree = provinces()
  const areas = communityAreas(regionTree)
  const places = communities(regionTree, areas)
  const developments = newHouses(places, now)
  return {
    config: config(),
    provinces: regionTree,
    areas,
    communities: places,
    houses: [...developments, ...oldHouses(places, now)],
    users: users(),
    scores: scoreEntries(),
    adverts: advertLists(developments, places.map((c) => c.name)),
    homeNav: homeNav(),
    mineNav: mineNav(),
    articles: articles(),
  }
}

const nextId = (rows: { id: number }[]): number => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1

export class Store {
  state: State
  private sessions = new Map<string, number>()
  private smsCodes = new Map<string, string>()

  constructor(private readonly clock: () => number = Date.now) {
    this.state = seedState(clock())
  }

  now(): number {
    return this.clock()
  }

  reset(): void {
    this.state = seedState(this.clock())
    this.sessions.clear()
    this.smsCodes.clear()
  }

  // sessions and SMS codes

  issueSmsCode(mobile: string): string {
    const code = String(randomInt(1000, 10000))
    this.smsCodes.set(mobile, code)
    return code
  }

  lastSmsCode(mobile: string): string | undefined {
    return this.smsCodes.get(mobile)
  }

  /** Checks the code sent to a mobile; a code serves for one login. */
  takeSmsCode(mobile: string, code: string): boolean {
    const sent = this.smsCodes.get(mobile)
    if (sent === undefined || sent !== code.trim()) return false
    this.smsCodes.delete(mobile)
    return true
  }

  openSession(user: User): string {
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, user.id)
    return token
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  userByToken(token: string): User | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.user(id)
  }

  // users

  user(id: number): User | undefined {
    return this.state.users.find((u) => u.id === id)
  }

  /** The user with this mobile; a new consumer account on the first login. */
  userByMobile(mobile: string): User {
    const found = this.state.users.find((u) => u.mobile === mobile)
    if (found) return found
    const id = nextId(this.state.users)
    const name = `用户${mobile.slice(-4)}`
    const user: User = {
      id, mobile, username: name, nickname: name, avatar: '/pictures/avatar-6.png', is_broker: 1, wxname: '', qrcode: '', score: 0, dec: '',
    }
    this.state.users.push(user)
    return user
  }

  addScore(user: User, delta: number, memo: string): void {
    user.score += delta
    this.state.scores.push({ user_id: user.id, memo, score: delta > 0 ? `+${delta}` : String(delta), createtime: this.now() })
  }

  // listings

  house(id: number | undefined): House | undefined {
    return id === undefined ? undefined : this.state.houses.find((h) => h.id === id && !h.deleted)
  }

  addHouse(fields: Partial<House> & Pick<House, 'kind'>): House {
    const house: House = {
      ...base(0, fields.kind, this.now()),
      video_url: '',
      vr_url: '',
      ...fields,
      id: nextId(this.state.houses),
      createtime: this.now(),
    }
    this.state.houses.push(house)
    return house
  }

  // communities

  addCommunity(fields: Omit<Community, 'id'>): Community {
    const community = { ...fields, id: nextId(this.state.communities) }
    this.state.communities.push(community)
    return community
  }
}
