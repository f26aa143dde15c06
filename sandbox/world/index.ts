import { seedDictionary, type Dictionary } from './dictionary.ts'
import { seedDriverWorld, type DriverWorld } from './driver.ts'

export type { DictItem, Dictionary } from './dictionary.ts'

export interface StoredFile {
  /** "<id>.<ext>", the last segment of its address. */
  name: string
  contentType: string
  data: Buffer
}

/** Everything the sandbox server holds; a fresh one per start and per reset. */
export interface World extends DriverWorld {
  dictionary: Dictionary
  /** Uploaded files by name. */
  files: Map<string, StoredFile>
}

export function createWorld(): World {
  return {
    dictionary: seedDictionary(),
    files: new Map(),
    ...seedDriverWorld(),
  }
}
