// The global store: the login and the waybill-list entries. Pages write entries only through
// `set` (and `setTrailer`); the login entries persist across restarts.
import { defineStore, type Pinia } from 'pinia'
import { ref } from 'vue'
import { appIdentity } from '../manifest'
import type { StoragePort } from '../platform/ports'
import { isRecord } from '../common/values'
import type { DriverRecord, LoginResult } from '../common/records/driver'

export type { DriverRecord, LoginResult }

export interface StoreEntries {
  user: DriverRecord
  token: string
  roleInfo: string[]
  isLogin: boolean
  waybill_cache: boolean
  waybill_orderSn: string
  version: string
  isUploadTrailer: number
}

/**
 * Names whose change makes `set` write storage. `readPersisted` and `persist` spell out the same
 * four by hand, so a name added here has to be added in both as well.
 */
const PERSISTED = ['user', 'token', 'roleInfo', 'isLogin'] as const
type Persisted = (typeof PERSISTED)[number]
export const STORE_KEY = 'globalStore'


/** The kept login, or nothing when what is stored cannot be read as one. */
function readPersisted(storage: StoragePort): Partial<Pick<StoreEntries, Persisted>> {
  const saved = storage.get(STORE_KEY)
  if (!isRecord(saved)) return {}
  const { user, token, roleInfo, isLogin } = saved
  // The four are taken together or not at all: a numeric token also discards a readable user. The
  // elements of `roleInfo` and the fields of `user` are not looked at; the casts below only state
  // their types.
  if (!isRecord(user) || typeof token !== 'string' || !Array.isArray(roleInfo) || typeof isLogin !== 'boolean') {
    console.log('store: the kept login is unreadable; starting logged out')
    return {}
  }
  return { user: user as DriverRecord, token, roleInfo: roleInfo as string[], isLogin }
}

export function createGlobalStore(pinia: Pinia, storage: StoragePort) {
  // Read once, outside the setup function, so storage supplies the starting values and is not
  // consulted again.
  const kept = readPersisted(storage)
  const use = defineStore('global', () => {
    const user = ref<DriverRecord>(kept.user ?? {})
    const token = ref(kept.token ?? '')
    const roleInfo = ref<string[]>(kept.roleInfo ?? [])
    const isLogin = ref(kept.isLogin ?? false)
    const waybill_cache = ref(true)
    const waybill_orderSn = ref('')
    const version = ref(appIdentity.versionName)
    const isUploadTrailer = ref(0)
    /** Counts sign-outs, so an answer to a request sent before one can tell it is stale. */
    const session = ref(0)
    const entries = { user, token, roleInfo, isLogin, waybill_cache, waybill_orderSn, version, isUploadTrailer }

    function persist() {
      storage.set(STORE_KEY, { user: user.value, token: token.value, roleInfo: roleInfo.value, isLogin: isLogin.value })
    }

    function set<K extends keyof StoreEntries>(name: K, value: StoreEntries[K]): void {
      // The `undefined` in the cast covers a name forced past the type checker, which would
      // otherwise fail on `.value` with a less telling error.
      const entry = entries[name] as unknown as { value: StoreEntries[K] } | undefined
      if (!entry) throw new Error(`no store entry "${String(name)}"`)
      entry.value = value
      // Comes after the assignment because `persist` reads the refs, and rewrites all four even
      // when one changed.
      if ((PERSISTED as readonly string[]).includes(name)) persist()
    }

    function setTrailer(value: number): void {
      // NaN fails the comparison, so it becomes 0 just as -1 does; 1 stays 1.
      isUploadTrailer.value = Number(value) > 0 ? Number(value) : 0
    }

    return { ...entries, session, set, setTrailer }
  })
  // Pinia holds one store per id, so a fresh `pinia` is what makes `kept` count.
  return use(pinia)
}

export type GlobalStore = ReturnType<typeof createGlobalStore>
