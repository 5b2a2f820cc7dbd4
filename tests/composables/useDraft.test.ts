// @vitest-environment node
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { AreaOption, Id } from '@/net'
import { useAreaSheet, type AreaPick } from '@/composables/useAreaSheet'
import { useFieldsDraft } from '@/composables/useDraft'

// A sheet's own copy of the form's values: what the form holds changes on "确定" only.

const plateForm = () => reactive({ property: 4 as number | '', floor: 6 as number | '', room: 603 as number | '', plateText: '4号楼6层603室', rows: [{ id: 1, name: 'a' }] })

// Drives the sheet's copy through step sequences that stand for what a user does. The fifth case
// traces the difference between keep and discard: after keep, open leaves the entered '' in place,
// then discard drops it, so the last open copies 603 from the form again.
describe('draft of some fields of a form', () => {
  type Step = 'open' | 'edit' | 'commit' | 'keep' | 'discard'
  it.each<{ case: string; steps: Step[]; form: number | ''; draft: number | '' }>([
    { case: 'an edit then 取消 leaves the form', steps: ['open', 'edit', 'discard'], form: 603, draft: '' },
    { case: 'an edit then 确定 writes the form', steps: ['open', 'edit', 'commit'], form: '', draft: '' },
    { case: 'a reopening after 取消 starts again from the form', steps: ['open', 'edit', 'discard', 'open'], form: 603, draft: 603 },
    { case: 'a refused 确定 keeps what was entered for the next opening', steps: ['open', 'edit', 'keep', 'open'], form: 603, draft: '' },
    { case: 'a refused 确定 and then 取消 start again from the form', steps: ['open', 'edit', 'keep', 'open', 'discard', 'open'], form: 603, draft: 603 },
  ])('$case', ({ steps, form: formRoom, draft: draftRoom }) => {
    // Built anew for every case, since commit writes into the form and would leak into the next
    // row of the table.
    const form = plateForm()
    const plate = useFieldsDraft(form, ['property', 'floor', 'room'])
    for (const step of steps) {
      // 'edit' is the one step that is not a method of the composable. The other step names are
      // used as method names, so renaming one of those methods means renaming the step too.
      if (step === 'edit') plate.draft.room = ''
      else plate[step]()
    }
    expect(form.room).toBe(formRoom)
    // Discard alone does not put the draft back: the first case still expects '' here, and it is
    // the next open that refills it.
    expect(plate.draft.room).toBe(draftRoom)
    // plateText is not among the fields handed to useFieldsDraft, so it must keep its text even in
    // the case that commits.
    expect(form.plateText).toBe('4号楼6层603室')
  })

  it('takes what the form holds when it opens, not when it was made', () => {
    const form = plateForm()
    const plate = useFieldsDraft(form, ['room'])
    // The form changes after the draft was made and before it opens. A copy taken at creation
    // would still say 603.
    form.room = 502
    plate.open()
    // toEqual on the whole draft also shows that it holds the listed field and nothing else of the
    // form.
    expect(plate.draft).toEqual({ room: 502 })
  })

  it('shares no list with the form, before or after 确定', () => {
    const form = plateForm()
    const draft = useFieldsDraft(form, ['rows'])
    draft.open()
    // Both edits work in place, one on the list and one on a row inside it. A shallow copy would
    // pass the push but let the rename through to the form.
    draft.draft.rows.push({ id: 2, name: 'b' })
    draft.draft.rows[0].name = 'changed'
    expect(form.rows).toEqual([{ id: 1, name: 'a' }])
    draft.commit()
    // Commit has to copy as well. If it handed its own array to the form, this pop would take row
    // 2 out of the form.
    draft.draft.rows.pop()
    expect(form.rows).toEqual([{ id: 1, name: 'changed' }, { id: 2, name: 'b' }])
  })
})

describe('area sheet on its own copy', () => {
  // Second-level rows by the id of the first-level row they belong to.
  const CITIES: Record<number, AreaOption[]> = { 1: [{ id: 101, name: '杭州市' }], 2: [{ id: 201, name: '南京市' }] }

  /** A two-level sheet whose replies the test lets go one by one, over a form with a loaded region. */
  function sheet() {
    // Kept in the order the requests were made, not by level, so an index into it means "the n-th
    // request of this test".
    const pending: { parent?: Id; resolve: (rows: AreaOption[]) => void }[] = []
    const load = (parent?: Id) => new Promise<{ data: AreaOption[] }>((done) => pending.push({ parent, resolve: (rows) => done({ data: rows }) }))
    // The ids 9 and 909 differ from those in the replies. That tells a region left alone from one
    // overwritten by a row of the same name.
    const form = reactive({ region: [{ rows: [], index: 0, id: 9, name: '浙江省' }, { rows: [], index: 0, id: 909, name: '余杭区' }] as AreaPick[], text: '浙江省余杭区' })
    const area = useAreaSheet({
      levels: [{ load }, { load }],
      read: () => form.region,
      onSubmit: (picks) => {
        form.region = picks
        form.text = picks.map((p) => p.name).join('')
      },
    })
    const reply = async (at: number, rows: AreaOption[]) => {
      pending[at].resolve(rows)
      // Lets the sheet take the reply in, which may push the request for the next level on to
      // pending before the test goes on.
      await flushPromises()
    }
    const names = (picks: AreaPick[]) => picks.map((p) => p.name)
    return { form, area, pending, reply, names }
  }

  it('leaves a loaded region as it was after 取消, the first rows chosen in the sheet meanwhile', async () => {
    const { form, area, reply, names } = sheet()
    area.open()
    await reply(0, [{ id: 1, name: '浙江省' }, { id: 2, name: '江苏省' }])
    // Request 1 was made by the sheet itself: it chose the first row of reply 0 and asked for the
    // rows under id 1.
    await reply(1, CITIES[1])
    expect(names(area.picks)).toEqual(['浙江省', '杭州市'])
    area.cancel()
    expect(names(form.region)).toEqual(['浙江省', '余杭区'])
    // The first name is 浙江省 in the form and in the sheet alike, so only the ids prove that the
    // form was not written.
    expect(form.region.map((p) => p.id)).toEqual([9, 909])
    expect(form.text).toBe('浙江省余杭区')
  })

  it('writes every level on 确定 and shares nothing with the form afterwards', async () => {
    const { form, area, pending, reply, names } = sheet()
    area.open()
    await reply(0, [{ id: 1, name: '浙江省' }, { id: 2, name: '江苏省' }])
    // Picks 江苏省 while the request for the rows under id 1 is still open. That makes a third
    // request, with parent 2.
    area.pick(0, 1)
    expect(pending.map((p) => p.parent)).toEqual([undefined, 1, 2])
    await reply(2, CITIES[2])
    // The reply for the region no longer chosen comes last on purpose. If it were taken, 杭州市 would
    // end up under 江苏省.
    await reply(1, CITIES[1])
    area.submit()
    expect(names(form.region)).toEqual(['江苏省', '南京市'])
    // Index, id and row count per level: 江苏省 is row 1 of 2 with id 2, and 南京市 is row 0 of 1 with
    // id 201.
    expect(form.region.map((p) => [p.index, p.id, p.rows.length])).toEqual([[1, 2, 2], [0, 201, 1]])
    expect(form.text).toBe('江苏省南京市')
    // Changes the sheet after it was submitted. The form would follow if submit had handed over
    // the sheet's own picks.
    area.pick(0, 0)
    expect(names(form.region)).toEqual(['江苏省', '南京市'])
  })

  it('starts the next opening from the form, not from a cancelled choice', async () => {
    const { form, area, reply, names } = sheet()
    area.open()
    await reply(0, [{ id: 2, name: '江苏省' }])
    area.cancel()
    area.open()
    expect(names(area.picks)).toEqual(['浙江省', '余杭区'])
    // Answers the second-level request of the first, cancelled opening. Its rows must not reach
    // the picks that the second opening took from the form.
    await reply(1, CITIES[2])
    expect(names(area.picks)).toEqual(['浙江省', '余杭区'])
    expect(names(form.region)).toEqual(['浙江省', '余杭区'])
  })
})
