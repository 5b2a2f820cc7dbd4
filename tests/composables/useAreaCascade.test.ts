// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AreaOption, Id } from '@/net'
import { useAreaCascade, type AreaLevel } from '@/composables/useAreaCascade'

// Two levels whose replies the test lets go one by one, each level's state kept
// as a plain record.
function twoLevels() {
  const pending: { level: number; parent?: Id; resolve: (rows: AreaOption[]) => void }[] = []
  const state = [0, 1].map(() => ({ rows: [] as AreaOption[], index: -1, name: '' }))
  const levels: AreaLevel[] = state.map((own, level) => ({
    load: (parent) => new Promise((done) => pending.push({ level, parent, resolve: (rows) => done({ data: rows }) })),
    rows: () => own.rows,
    setRows: (rows) => (own.rows = rows),
    choose: (index, row) => {
      own.index = index
      own.name = String(row?.name ?? '')
    },
  }))
  const reply = async (at: number, rows: AreaOption[]) => {
    pending[at].resolve(rows)
    await flushPromises()
  }
  return { cascade: useAreaCascade(levels), pending, state, reply }
}

const AREAS = [{ id: 1, name: '西湖区' }, { id: 2, name: '拱墅区' }]

describe('area cascade', () => {
  it('asks for the lower level with the id of the row chosen above it', async () => {
    const { cascade, pending, state, reply } = twoLevels()
    cascade.load()
    await reply(0, AREAS)
    expect(pending.map((p) => [p.level, p.parent])).toEqual([[0, undefined], [1, 1]])
    cascade.pick(0, 1)
    expect(pending[2]).toMatchObject({ level: 1, parent: 2 })
    expect(state[1]).toEqual({ rows: [], index: 0, name: '' })
  })

  it.each([
    { case: 'after drop()', late: (c: ReturnType<typeof twoLevels>) => c.cascade.drop() },
    { case: 'after a newer request of the same level', late: (c: ReturnType<typeof twoLevels>) => c.cascade.load() },
  ])('applies no reply that arrives $case', async ({ late }) => {
    const setup = twoLevels()
    setup.cascade.load()
    late(setup)
    await setup.reply(0, AREAS)
    expect(setup.state[0]).toEqual({ rows: [], index: -1, name: '' })
  })
})
