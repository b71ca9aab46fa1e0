import { closeSync, existsSync, mkdirSync, openSync, readSync, readdirSync, unlinkSync } from 'node:fs'
import { open, readFile, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { PICTURE_HEAD_BYTES, pictureTypeOf } from '../../src/api/pictureTypes'

/**
 * Pictures that customers uploaded, by file name. With a state file they are files in a folder beside
 * it (written once, never part of a state save); without one they live in memory.
 */
export interface PictureStore {
  /** Stores the bytes under a new name; resolves once they are written in full. */
  put(name: string, bytes: Uint8Array): Promise<void>
  read(name: string): Promise<Buffer | undefined>
  remove(name: string): Promise<void>
  /** The names present. */
  names(): string[]
}

export class MemoryPictures implements PictureStore {
  private readonly files = new Map<string, Buffer>()
  async put(name: string, bytes: Uint8Array) {
    this.files.set(name, Buffer.from(bytes))
  }
  async read(name: string) {
    return this.files.get(name)
  }
  async remove(name: string) {
    this.files.delete(name)
  }
  names() {
    return [...this.files.keys()]
  }
}

const TEMP = '.tmp'
// Names are chosen by the shop ("<hex>.<ext>"); anything else never becomes a path.
const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}\.[a-z0-9]{1,8}$/

function pathIn(dir: string, name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a picture name: ${JSON.stringify(name)}`)
  return join(dir, name)
}

export class FolderPictures implements PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true })
  }

  async put(name: string, bytes: Uint8Array) {
    const path = pathIn(this.dir, name)
    // Written aside and renamed: a crash never leaves half a picture under its name.
    const temp = path + TEMP
    try {
      const fh = await open(temp, 'w')
      try {
        await fh.writeFile(bytes)
        await fh.datasync()
      } finally {
        await fh.close()
      }
      await rename(temp, path)
    } catch (e) {
      await unlink(temp).catch(() => undefined)
      throw e
    }
  }

  async read(name: string) {
    if (!SAFE_NAME.test(name)) return undefined
    return readFile(join(this.dir, name)).catch(() => undefined)
  }

  async remove(name: string) {
    await unlink(pathIn(this.dir, name)).catch(() => undefined)
  }

  names() {
    return readdirSync(this.dir).filter((n) => SAFE_NAME.test(n))
  }

  /**
   * At start: every picture the saved state names must be there; files it does not name (left by a
   * stop between a picture's write and the state's save, or half-written) are removed. Answers the
   * first missing name, or undefined.
   */
  reconcile(named: Set<string>): string | undefined {
    for (const name of named) if (!SAFE_NAME.test(name) || !existsSync(join(this.dir, name))) return name
    for (const file of readdirSync(this.dir)) if (!named.has(file)) unlinkSync(join(this.dir, file))
    return undefined
  }

  /**
   * At start: the first of `names` whose file is not a picture of the type its name says (an HTML
   * page put there under a picture's name would be served as that picture), or undefined.
   */
  notPicture(names: Iterable<string>): string | undefined {
    for (const name of names) {
      const head = Buffer.alloc(PICTURE_HEAD_BYTES)
      const fd = openSync(pathIn(this.dir, name), 'r')
      try {
        readSync(fd, head, 0, head.length, 0)
      } finally {
        closeSync(fd)
      }
      if (pictureTypeOf(head)?.ext !== name.slice(name.lastIndexOf('.') + 1)) return name
    }
    return undefined
  }
}
