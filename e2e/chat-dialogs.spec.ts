/*
 * Drives the chat's gift and media sheets, the picture viewer and the recorder in a browser,
 * mounted on a test page instead of in a chat. `hostDialogs` comes first in each test; taps or
 * calls into the media port then set things going, and the results are read from the events the
 * host collected, the requests the server saw, or a peer's own socket. Values that live inside the
 * page, such as blob URLs, are measured there through `harness` and come back as plain data.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import WebSocket from 'ws'
import { apiCalls as calls, expectRoute, fakeMicrophone, harness, signedInOnTestPage } from './helpers'

test.use(fakeMicrophone)

const PEER = { userId: 10002, token: 'demo-token-2' }
const VIDEO = 'src/static/videos/login_video.mp4'

/**
 * The list grows from the mount on and reading does not empty it, so tests filter it by event or
 * compare its length.
 */
const emitted = (page: Page) => harness<Array<{ event: string; payload: any }>>(page, (h) => h.chatDialogs.emitted())

async function hostDialogs(page: Page): Promise<void> {
  await signedInOnTestPage(page)
  await harness(page, (h) => h.chatDialogs.mount({ toUserId: 10002 }))
  await expect(page.getByTestId('chat-dialogs-host')).toBeVisible()
}

/** a socket of the peer, signed in, collecting what arrives */
async function peerSocket(page: Page): Promise<{ frames: any[]; close(): void }> {
  // The scheme is swapped at its start alone: http becomes ws, and https becomes wss.
  const ws = new WebSocket(new URL('/ws', page.url()).href.replace(/^http/, 'ws'))
  const frames: any[] = []
  // Listening starts before the socket opens, so no early frame is lost; the wait for the AUTH
  // answer below reads the same array.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ action: 'AUTH', params: { token: PEER.token } }))
  // The socket is handed out once the server has accepted the token. A gift sent before that could
  // miss it, as the server would not yet know whose socket it is.
  await expect.poll(() => frames.some((f) => f.action === 'AUTH' && f.code === 'OK')).toBe(true)
  return { frames, close: () => ws.close() }
}

/** a PNG of the given size drawn in the page */
async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from the page as base64 text, since a result of `evaluate` has to be
  // serialisable; the split drops the 'data:image/png;base64' part before the comma.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#f39a45'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#fff'
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(b64, 'base64')
}

/**
 * Measured in the page, because a blob URL can be read there and not from the test process.
 */
const imageSize = (page: Page, src: string) => harness(page, (h, s) => h.media.port().getImageInfo(s), src)

test.describe('the gift sheet', () => {
  test('shows the gifts and the balance; a donation reaches the server, lowers the balance and the peer gets the gift', async ({
    page,
  }) => {
    await hostDialogs(page)
    const peer = await peerSocket(page)
    await page.getByTestId('host-open-gift').click()
    const sheet = page.getByTestId('present-gift')
    await expect(sheet).toBeVisible()
    await expect(page.getByTestId('gift-tile')).toHaveCount(12)
    await expect(page.getByTestId('gift-balance')).toHaveText('1000')
    await expect(page.getByTestId('gift-tile').first()).toHaveClass(/is-selected/)
    // The second tile is the gift with id 2. One of it costs 5, so the balance checked below falls
    // from 1000 to 995.
    await page.getByTestId('gift-tile').nth(1).click()
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'test-results/gift-sheet.png' })

    await page.getByTestId('gift-donate').click()
    await expect(page.getByTestId('gift-balance')).toHaveText('995')
    expect((await calls(page, '/gift/donate')).map((c) => c.params)).toEqual([{ toUserId: 10002, giftId: 2, giftNum: 1 }])
    const gift = (await emitted(page)).filter((e) => e.event === 'message:send:gift')
    expect(gift).toHaveLength(1)
    expect(gift[0].payload).toMatchObject({ giftId: 2, giftName: '棒棒糖', donateNum: 1 })
    // Polled, as the frame reaches the peer over its own socket at a time the page's balance says
    // nothing about.
    await expect.poll(() => peer.frames.filter((f) => f.action === 'MESSAGE').length).toBe(1)
    const m = peer.frames.find((f) => f.action === 'MESSAGE')
    expect(m.data).toMatchObject({ fromUserId: 10001, type: 'GIFT' })
    // `extra` is a JSON string inside the frame's data. Parsed, it has to equal the payload the
    // sheet emitted, field for field, since both sides draw the gift from it.
    expect(JSON.parse(m.data.extra)).toEqual({ ...gift[0].payload })
    // it stays open for more
    await expect(sheet).toBeVisible()
    peer.close()

    // a tap on the overlay closes it; the selection stays for the next opening
    await page.locator('.van-overlay').click({ position: { x: 200, y: 40 } })
    await expect(sheet).toBeHidden()
    await page.getByTestId('host-open-gift').click()
    await expect(page.getByTestId('gift-tile').nth(1)).toHaveClass(/is-selected/)
  })

  test('too few coins asks for no donation and "去充值" opens the coin screen', async ({ page }) => {
    await hostDialogs(page)
    await page.getByTestId('host-open-gift').click()
    await expect(page.getByTestId('gift-balance')).toHaveText('1000')
    // This gift costs more than the 1000 coins held, so the sheet has to ask for a top-up instead
    // of donating.
    await page.getByTestId('gift-tile').filter({ hasText: '城堡' }).click()
    await page.getByTestId('gift-donate').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('金币不足,请充值')
    await dialog.getByRole('button', { name: '去充值' }).click()
    await expectRoute(page, 'pages/ucenter/gold/index')
    // The shortage is found before any request goes out: the server has seen no donation at all,
    // not a refused one.
    expect(await calls(page, '/gift/donate')).toEqual([])
  })
})

test.describe('the media sheet', () => {
  test('a picture picked in the chooser is compressed to 1024 wide and handed on', async ({ page }) => {
    await hostDialogs(page)
    await page.getByTestId('host-open-media').click()
    await expect(page.getByTestId('choice-media')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/media-sheet.png' })
    const png = await pngOfSize(page, 2048, 1536)
    // The wait for the chooser is set up before the tap that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('choice-image').click()
    const fc = await chooser
    expect(fc.isMultiple()).toBe(false)
    await fc.setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: png })
    await expect(page.getByTestId('choice-media')).toBeHidden()
    // The events are read once, without polling: by the time the sheet is hidden the picture must
    // have been handed on.
    const [image] = await emitted(page)
    expect(image.event).toBe('message:send:image')
    // Width 2048 is cut to 1024, a factor of 0.5, and the height follows with the same factor:
    // 1536 becomes 768.
    expect(await imageSize(page, image.payload.imageUrl)).toEqual({ width: 1024, height: 768 })
  })

  test('a video gives its length, size and cover', async ({ page }) => {
    await hostDialogs(page)
    await page.getByTestId('host-open-media').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('choice-video').click()
    await (await chooser).setFiles(VIDEO)
    await expect(page.getByTestId('choice-media')).toBeHidden()
    const [video] = await emitted(page)
    expect(video.event).toBe('message:send:video')
    // `fizeSize` is the key the payload really carries, and its value is the file's length in
    // bytes. Corrected on one side alone, the spelling would break the match.
    expect(video.payload).toMatchObject({ duration: 6, fizeSize: readFileSync(VIDEO).length })
    expect(await imageSize(page, video.payload.coverUrl)).toEqual({ width: 540, height: 960 })
  })

  test('the picker keeps the file and its name; a chooser closed without a file fails with code 12', async ({ page }) => {
    await hostDialogs(page)
    const png = await pngOfSize(page, 20, 10)
    const picking = page.waitForEvent('filechooser')
    // Not awaited yet: the promise settles after the chooser gets its file below. The path is
    // reduced to whether it is a blob URL, since the URL itself differs from run to run.
    const picked = harness(page, (h) =>
      h.media
        .port()
        .chooseImage({ count: 1 })
        .then((files: Array<{ name: string; size: number; type: string; path: string }>) =>
          files.map(({ name, size, type, path }) => ({ name, size, type, blob: path.startsWith('blob:') })),
        ),
    )
    await (await picking).setFiles({ name: '海边.png', mimeType: 'image/png', buffer: png })
    expect(await picked).toEqual([{ name: '海边.png', size: png.length, type: 'image/png', blob: true }])

    const chooser = page.waitForEvent('filechooser')
    // The rejection is turned into a value inside the page, so its `errCode` can be compared;
    // 'chosen' would show that the call wrongly succeeded.
    const result = harness(page, (h) =>
      h.media
        .port()
        .chooseImage({ count: 1 })
        .then(
          () => 'chosen',
          (e: { errCode?: number }) => e.errCode,
        ),
    )
    await (await chooser).setFiles([])
    expect(await result).toBe(12)
  })
})

test.describe('the preview and the recorder', () => {
  test('the preview shows the picture full screen', async ({ page }) => {
    await hostDialogs(page)
    // Made absolute so that it equals the `src` attribute the viewer is given, character for
    // character.
    const url = new URL('/media/photo/1.svg', page.url()).href
    await harness(page, (h, u) => h.media.port().previewImage({ urls: [u] }), url)
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    expect(await preview.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    await expect(preview.locator('img')).toHaveAttribute('src', url)
  })

  test('the recorder on the microphone gives a playable MP3 of about the held length', async ({ page }) => {
    await hostDialogs(page)
    // sound may start only on a page the person has touched
    await page.getByTestId('chat-dialogs-host').click({ position: { x: 5, y: 5 } })
    // The whole recording runs inside the page, where the recorder, its callbacks and the
    // resulting blob URL live.
    const file = await harness(page, async (h) => {
      const rec = h.media.port().getRecorder()
      // Both listeners are in place before `start`, so neither event can slip by. Each takes
      // itself off when it fires, which leaves the recorder free of this test's handlers.
      const started = new Promise<void>((r) => {
        const off = rec.onStart(() => (off(), r()))
      })
      const stopped = new Promise<any>((r, j) => {
        const off = rec.onStop((f: unknown) => (off(), r(f)))
        rec.onError(j)
      })
      // AAC is asked for, yet the checks below expect an MP3. At 32000 bit/s two seconds make
      // about 8000 bytes, well over the floor of 5000.
      rec.start({ format: 'aac', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 32000, duration: 60000 })
      // The two seconds are counted from the start event, so the time the microphone takes to open
      // does not shorten the recording.
      await started
      await new Promise((r) => setTimeout(r, 2000))
      rec.stop()
      const f = await stopped
      // Loading the file as audio shows that it plays and gives a length of its own, independent
      // of the one the recorder reports.
      const audio = new Audio(f.tempFilePath)
      const seconds = await new Promise<number>((r, j) => {
        audio.onloadedmetadata = () => r(audio.duration)
        audio.onerror = () => j(new Error('not playable'))
      })
      return { type: f.type, name: f.name, size: f.fileSize, duration: f.duration, seconds }
    })
    expect(file.type).toBe('audio/mpeg')
    expect(file.name).toMatch(/\.mp3$/)
    expect(file.duration).toBeGreaterThan(1700)
    expect(file.duration).toBeLessThan(2600)
    expect(file.seconds).toBeGreaterThan(1.6)
    expect(file.seconds).toBeLessThan(2.7)
    // about 32 kbit/s
    expect(file.size).toBeGreaterThan(5000)
  })

  test('the recorder stops by itself at its limit, and a deleted recording is gone', async ({ page }) => {
    await hostDialogs(page)
    await page.getByTestId('chat-dialogs-host').click({ position: { x: 5, y: 5 } })
    const result = await harness(page, async (h) => {
      const port = h.media.port()
      const rec = port.getRecorder()
      const stopped = new Promise<any>((r, j) => {
        const off = rec.onStop((f: unknown) => (off(), r(f)))
        rec.onError(j)
      })
      // No `stop` follows: the limit of 1200 ms has to end the recording and fire the stop event
      // by itself.
      rec.start({ format: 'mp3', duration: 1200 })
      const f = await stopped
      const before = (await fetch(f.tempFilePath)).ok
      await port.removeTempFile(f.tempFilePath)
      // A revoked blob URL makes `fetch` reject, so the rejection is the expected outcome here;
      // the same fetch succeeded just before the removal.
      const after = await fetch(f.tempFilePath).then(
        () => 'still there',
        () => 'gone',
      )
      return { duration: f.duration, before, after }
    })
    expect(result.duration).toBeGreaterThan(1000)
    expect(result.duration).toBeLessThan(1700)
    expect(result.before).toBe(true)
    expect(result.after).toBe('gone')
  })

  test('a held recording is handed on as a voice note; sliding up cancels it', async ({ page }) => {
    await hostDialogs(page)
    const hold = page.getByTestId('host-hold')
    const box = (await hold.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    await expect(page.getByTestId('tape-dialog')).toBeVisible()
    // Held for 2300 ms, the note is handed on with a duration of 2: whole seconds, not rounded up.
    await page.waitForTimeout(2300)
    await page.screenshot({ path: 'test-results/tape-overlay.png' })
    await page.mouse.up()
    await expect(page.getByTestId('tape-dialog')).toBeHidden()
    await expect.poll(async () => (await emitted(page)).length).toBe(1)
    const [voice] = await emitted(page)
    expect(voice.event).toBe('message:send:voice')
    expect(voice.payload).toMatchObject({ duration: 2, width: 105 })
    expect(voice.payload.voiceUrl).toMatch(/^blob:/)

    // The mouse still rests on the button's centre, so the second press needs no move before it.
    await page.mouse.down()
    await page.waitForTimeout(1500)
    await page.mouse.move(x, y - 120)
    await page.mouse.up()
    // A cancelled note leaves nothing to wait for, so a second passes before the count is checked:
    // it must still be 1, from the first note.
    await page.waitForTimeout(1000)
    expect(await emitted(page)).toHaveLength(1)
  })
})
