// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import jpeg from 'jpeg-js'
import { DEFAULT_AVATAR_FILE, avatarFor, photoFor, pictureBytes } from './pictures.ts'
import { startTestStandIn } from './testing.ts'
import type { TestStandIn } from './testing.ts'

/**
 * Decodes the picture data rather than trusting the file name. The name must be one pictureBytes
 * knows, as null cannot be decoded.
 */
const size = (file: string) => {
  const { width, height } = jpeg.decode(pictureBytes(file)!, { useTArray: true })
  return [width, height]
}

void describe('the pictures', () => {
  void it('every avatar and photo any number maps to is a whole JPEG of the size it had', () => {
    const files = new Map<string, number[]>([[DEFAULT_AVATAR_FILE, [240, 240]]])
    // The map is keyed by file name, so the 2160 combinations of id and sex collapse to the
    // distinct avatars, and each is decoded only once below.
    for (let id = 0; id < 720; id++) for (const sex of ['FEMALE', 'MALE', undefined]) files.set(avatarFor(id, sex), [240, 240])
    // Photo numbers divisible by 3 are 800 high and the others 640, so 9 is tall and 10 is square.
    for (let n = 0; n < 300; n++) files.set(photoFor(n), [640, n % 3 === 0 ? 800 : 640])
    // each look and each photo drawn is used, none is left out
    assert.equal(files.size, 26)
    for (const [file, wh] of files) assert.deepEqual(size(file), wh, file)
  })

  void it('reads only its own files', () => {
    // Covers a path out of the folder, a wrong extension and a photo number that does not exist;
    // each must give null instead of throwing.
    for (const name of ['../pictures.ts', 'avatar-male-0.png', 'photo-tall-99.jpg', ''])
      assert.equal(pictureBytes(name), null, name)
  })
})

void describe('the picture addresses', () => {
  let t: TestStandIn
  // One server serves the whole group, so it must be up before the first fetch and closed after
  // the last test.
  before(async () => {
    t = await startTestStandIn()
  })
  after(() => t.close())

  const bytes = async (path: string) => {
    const r = await fetch(t.url + path)
    return { status: r.status, type: r.headers.get('content-type'), body: Buffer.from(await r.arrayBuffer()) }
  }

  void it('answer the JPEG of the member, by sex, and of the photo number', async () => {
    const woman = [...t.standIn.state.users.values()].find((u) => u.sex === 'FEMALE')!
    const man = [...t.standIn.state.users.values()].find((u) => u.sex === 'MALE')!
    for (const [path, file] of [
      [`/avatar/${woman.id}.svg`, avatarFor(woman.id, 'FEMALE')],
      [`/avatar/${man.id}.svg`, avatarFor(man.id, 'MALE')],
      ['/avatar/default-avatar.svg', DEFAULT_AVATAR_FILE],
      ['/media/photo/7001.svg', photoFor(7001)],
      ['/media/photo/9.svg', photoFor(9)],
    ]) {
      // The addresses end in .svg but the answer is a JPEG, so the content type and the exact
      // bytes are both checked.
      const r = await bytes(path)
      assert.equal(r.status, 200, path)
      assert.equal(r.type, 'image/jpeg', path)
      assert.ok(r.body.equals(Buffer.from(pictureBytes(file)!)), path)
    }
    assert.match(avatarFor(woman.id, 'FEMALE'), /female/)
  })

  void it('answer 404 for names that are not pictures', async () => {
    // The slash is encoded as %2F because fetch would resolve a plain ../ before sending, and the
    // server would never see it.
    for (const path of ['/avatar/x.svg', '/avatar/1.png', '/media/photo/1.jpg', '/media/photo/..%2Fpictures.ts'])
      assert.equal((await bytes(path)).status, 404, path)
  })
})
