// Splits an address into its administrative pieces by their suffixes.

const PIECE = /^([\s\S]+?)(自治区|自治州|省|市|县|区)/

export interface AddressPieces {
  prov: string
  city: string
  county: string
}

/**
 * The first three pieces of an address: from its start, each piece is the
 * shortest run of characters followed by 省, 市, 自治区, 自治州, 县 or 区, taken
 * with its suffix; the split stops where no further piece can be formed, and a
 * piece the address does not yield stays empty.
 */
export function splitAddress(address: unknown): AddressPieces {
  const pieces: string[] = []
  let rest = typeof address === 'string' ? address : ''
  while (pieces.length < 3) {
    const match = PIECE.exec(rest)
    if (!match) break
    pieces.push(match[0])
    rest = rest.slice(match[0].length)
  }
  const [prov = '', city = '', county = ''] = pieces
  return { prov, city, county }
}
