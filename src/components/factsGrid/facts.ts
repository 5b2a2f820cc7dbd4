/** One fact of a facts grid: a label followed by its value. */
export interface FactRow {
  label: string
  value: string
  /** The row takes a whole line. */
  wide?: boolean
}
