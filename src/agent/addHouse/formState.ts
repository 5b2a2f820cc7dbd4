import { inject, type InjectionKey } from 'vue'
import type { AddHouseForm } from '@/utils/addHouse'

// The add-listing form's state, shared with its sheets: the sheets hold no state
// of their own and write the form's fields at every tap and keystroke.

export const FORM_KEY: InjectionKey<AddHouseForm> = Symbol('addHouseForm')

export function useAddHouseForm(): AddHouseForm {
  const form = inject(FORM_KEY)
  if (!form) throw new Error('an add-listing sheet outside its form')
  return form
}

/** What a sheet offers the form: opening it from its row. */
export interface SheetExpose {
  open: () => void
}
