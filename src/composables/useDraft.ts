import { isReactive, isRef, reactive, toRaw } from 'vue'

/** What a sheet does with the copy it works on. */
export interface Draft<T extends object> {
  /** The sheet's own copy of the form's values: the sheet reads and writes only this. */
  draft: T
  /** A fresh copy of the form's values, unless a refused "确定" left one to finish. */
  open: () => void
  /** Writes the copy into the form. */
  commit: () => void
  /** Keeps the copy for the next opening: a sheet that closed on a refused "确定" shows what was entered. */
  keep: () => void
  /** Drops the copy; the form stays as it was. */
  discard: () => void
}

export interface DraftOptions<T extends object> {
  /** The form's values the sheet works on. */
  read: () => T
  /** Writes a confirmed copy into the form. */
  onCommit: (values: T) => void
}

/** A copy of plain data (records, lists, texts, numbers) that shares nothing with the original. */
export function copyOf<T>(value: T): T {
  const raw = isReactive(value) || isRef(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((entry: unknown) => copyOf(entry)) as T
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([key, entry]) => [key, copyOf(entry)])) as T
  }
  return raw
}

/**
 * A sheet's own copy of some of the form's values: taps and keystrokes inside
 * the sheet change the copy, "确定" writes it into the form, "取消" drops it, so
 * the form's rows and what the form sends stay as they were.
 */
export function useDraft<T extends object>({ read, onCommit }: DraftOptions<T>): Draft<T> {
  const draft = reactive(copyOf(read())) as T
  let kept = false

  return {
    draft,
    open() {
      if (!kept) Object.assign(draft, copyOf(read()))
      kept = false
    },
    commit() {
      kept = false
      onCommit(copyOf(toRaw(draft)))
    },
    keep() {
      kept = true
    },
    discard() {
      kept = false
    },
  }
}

/** The draft of some fields of a reactive form: `fields` are copied out on opening and written back on "确定". */
export function useFieldsDraft<F extends object, K extends keyof F>(form: F, fields: readonly K[]): Draft<Pick<F, K>> {
  return useDraft({
    read: () => Object.fromEntries(fields.map((field) => [field, form[field]])) as Pick<F, K>,
    onCommit: (values) => Object.assign(form, values),
  })
}
