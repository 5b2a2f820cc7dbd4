export type { FactRow } from '@/utils/values'
