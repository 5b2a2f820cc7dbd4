/**
 * The orientation choices of the owner's sale form and the add-listing form, in
 * wheel order. "东南" stands twice (rows 5 and 7) and there is no north-east row:
 * listings already carry these texts in `direction`, so the list is kept as is.
 */
export const ORIENTATIONS: readonly string[] = Object.freeze(['东', '西', '南', '北', '东南', '东西', '东南', '西南', '西北', '南北'])
