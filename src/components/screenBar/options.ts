// Reading the option lists of the filter panels, whatever the server sends.

export { rowsOf as optionRows, fieldRows as groupRows, whenLoaded } from '@/utils/rows'

/** A text or number as text; anything else as empty text. */
export { text as label } from '../cards'
