import { expect, test, type Page } from './fixtures'
import { apiCalls, control, expectRoute, harness, openApp } from './helpers'

const VIDEO = 'src/static/videos/login_video.mp4'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const own = (page: Page) => page.getByTestId('own-moment')

/** a fresh stand-in, the first demo account signed in by its token, then the me tab's "动态" */
async function openOwnMoments(page: Page): Promise<void> {
  await control(page, 'reset')
  await openApp(page, { storage: { token: 'demo-token-1' } })
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-tab="ucenter"]').click()
  await expectRoute(page, 'pages/ucenter/index')
  await page.getByTestId('entry-moment').click()
  await expectRoute(page, 'pages/ucenter/moment/index')
  await expect(own(page).first()).toBeVisible()
}

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `test-results/${name}.png` })
}

async function png(page: Page, color: string): Promise<Buffer> {
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 400
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 600, 400)
    return canvas.toDataURL('image/png').split(',')[1]
  }, color)
  return Buffer.from(b64, 'base64')
}

/** the publish screen from the list's plus tile, and the chooser that opens 500 ms later */
async function openPublish(
  page: Page,
  choice: '发布图片' | '发布视频',
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  await page.getByTestId('own-publish').click()
  await expectRoute(page, 'pages/ucenter/moment/publish')
  await expect(page.getByTestId('publish-counter')).toHaveText('0/200')
  const sheetItem = page.locator('.van-action-sheet__item', { hasText: choice })
  await expect(sheetItem).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await sheetItem.click()
  await (await chooser).setFiles(files)
}

test.describe('own moments', () => {
  test('two pictures publish through the file picker and stand first in 我的动态 with their thumbnails', async ({ page }) => {
    await openOwnMoments(page)
    await expect(page.getByTestId('own-badge')).toHaveText('3')
    // the archive: an earlier year's text-only moment stands last with its year
    await look(page, 'own-moments-list')
    await openPublish(page, '发布图片', [
      { name: 'a.png', mimeType: 'image/png', buffer: await png(page, '#f39a45') },
      { name: 'b.png', mimeType: 'image/png', buffer: await png(page, '#4a90d9') },
    ])
    const pictures = page.getByTestId('publish-picture')
    await expect(pictures).toHaveCount(2)
    await expect(pictures.nth(1)).toHaveAttribute('data-status', 'success')
    await expect(pictures.nth(0)).toHaveAttribute('data-status', 'success')
    await page.getByTestId('publish-text').fill('周末的两张照片')
    await expect(page.getByTestId('publish-counter')).toHaveText('7/200')
    await expect(page.getByTestId('publish-submit')).toBeEnabled()
    await look(page, 'own-publish-two-pictures')
    await page.getByTestId('publish-submit').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(page.getByTestId('publish-submit')).toBeDisabled()
    await expectRoute(page, 'pages/ucenter/moment/index')

    const [add] = await apiCalls(page, '/moment/add')
    const urls = String(add.params.materials).split(',')
    expect(add.params).toMatchObject({ type: 'PHOTO', content: '周末的两张照片' })
    expect(urls).toHaveLength(2)
    for (const u of urls) {
      expect(u).toMatch(/\/oss\/moment\/photo\/\/\d+[0-9a-z]+\.jpg$/)
      expect((await page.request.get(u)).status()).toBe(200)
    }
    const first = own(page).first()
    await expect(first.getByTestId('own-text')).toHaveText('周末的两张照片')
    await expect(first.getByTestId('own-thumb')).toHaveCount(2)
    await expect(first.getByTestId('own-thumb').first()).toHaveAttribute(
      'src',
      `${urls[0]}?x-oss-process=image/resize,w_170,h_170,m_fill,limit_0/quality,q_90/sharpen,140`,
    )
    await expect(first.getByTestId('own-year')).toHaveCount(0)
    expect((await apiCalls(page, '/moment/own_list')).length).toBe(2)
  })

  test('a video moment publishes with its frame as cover', async ({ page }) => {
    await openOwnMoments(page)
    await openPublish(page, '发布视频', VIDEO)
    await expect(page.getByTestId('publish-video')).toBeVisible()
    await expect(page.getByTestId('publish-submit')).toBeEnabled()
    await page.getByTestId('publish-submit').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/moment/index')
    const [add] = await apiCalls(page, '/moment/add')
    const material = JSON.parse(String(add.params.materials))
    expect(Object.keys(material)).toEqual(['coverUrl', 'videoUrl', 'duration'])
    expect(material.coverUrl).toMatch(/\/oss\/moment\/video\/\/.+\.jpg$/)
    expect(material.videoUrl).toMatch(/\/oss\/moment\/video\/\/.+\.mp4$/)
    const cover = own(page).first().getByTestId('own-cover')
    await expect(cover).toHaveAttribute('src', new RegExp(`^${material.coverUrl}\\?x-oss-process=image/resize,w_400,h_500`))
  })

  test('the own detail: a like, a comment, a reply to a reply, a deleted comment, a relay and the moment deleted', async ({
    page,
  }) => {
    await openOwnMoments(page)
    // the second newest of the archive has several pictures and likers
    const row = own(page).nth(1)
    const id = Number(await row.getAttribute('data-moment-id'))
    await row.getByTestId('own-content').click()
    await expectRoute(page, 'pages/ucenter/moment/detail')
    await expect(page.getByTestId('own-detail-likes')).toBeVisible()
    const like = page.getByTestId('own-detail-like')
    const likers = await page.getByTestId('own-detail-liker').count()
    await expect(like).toHaveText(new RegExp(`${likers}$`))
    await like.click()
    await expect(like).toHaveClass(/own-detail__like--on/)
    // the label keeps the number of likers: the list is not read again
    await expect(like).toHaveText(new RegExp(`${likers}$`))
    await expect.poll(async () => (await apiCalls(page, '/moment/add_like')).map((c) => c.params)).toEqual([{ id: String(id) }])

    await page.getByTestId('own-detail-first').click()
    await expect(page.getByTestId('own-detail-mask')).toBeVisible()
    const input = page.getByTestId('own-detail-input')
    await input.fill('第一条评论')
    await page.getByTestId('own-detail-send').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(page.getByTestId('own-detail-comments')).toHaveText(/1$/)
    const comment = page.getByTestId('own-comment').first()
    await expect(comment.getByTestId('own-comment-text').first()).toHaveText('第一条评论')

    // a reply to the comment, then a reply to that reply
    await comment.getByTestId('own-comment-text').first().tap()
    await expect(input).toHaveAttribute('placeholder', '@橙子先生 ')
    await input.fill('回复一下')
    await page.getByTestId('own-detail-send').click()
    const reply = page.locator('[data-testid="own-comment"]', { hasText: '回复一下' }).last()
    await expect(reply).toBeVisible()
    await reply.getByTestId('own-comment-text').tap()
    await input.fill('再回复')
    await page.getByTestId('own-detail-send').click()
    await expect(page.locator('[data-testid="own-comment"]', { hasText: '再回复' })).toBeVisible()
    const adds = (await apiCalls(page, '/moment/add_comment')).map((c) => c.params)
    const replyId = Number(await reply.getAttribute('data-id'))
    expect(adds.map((p) => Number(p.pid))).toEqual([0, Number(await comment.getAttribute('data-id')), replyId])
    await look(page, 'own-moment-detail')

    // a long press on the last reply: the sheet, then the confirm dialog
    const last = page.locator('[data-testid="own-comment"]', { hasText: '再回复' })
    const box = (await last.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await page.waitForTimeout(750)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await expect(page.locator('.van-dialog', { hasText: '是否删除该评论?' })).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('[data-testid="own-comment"]', { hasText: '再回复' })).toHaveCount(0)

    // a relay counts one
    await page.getByTestId('own-detail-relay').click()
    await page.getByTestId('relay-timeline').click()
    await expect(toast(page, '已分享到朋友圈')).toBeVisible()
    await expect(page.getByTestId('own-detail-relay')).toHaveText(/1$/)

    await page.getByTestId('own-detail-delete').click()
    await expect(page.locator('.van-dialog', { hasText: '是否删除该动态?' })).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expectRoute(page, 'pages/ucenter/moment/index')
    await expect(page.locator(`[data-testid="own-moment"][data-moment-id="${id}"]`)).toHaveCount(0)
  })

  test('the notices show their words, and a "comment" notice opens the detail with its comments', async ({ page }) => {
    await openOwnMoments(page)
    await page.getByTestId('own-bell').click()
    await expectRoute(page, 'pages/ucenter/moment/notice')
    const rows = page.getByTestId('notice-row')
    await expect(rows.first()).toBeVisible()
    const words = await page.getByTestId('notice-words').allInnerTexts()
    for (const w of ['赞了 我的动态', '评论了 我的动态', '回复了 我的评论', '转发了 我的动态', '删除了 我的评论']) {
      expect(
        words.some((t) => t.includes(w)),
        w,
      ).toBe(true)
    }
    await look(page, 'own-moment-notices')
    // the avatar opens the member's page and nothing else
    await rows.first().getByTestId('notice-avatar').click()
    await expectRoute(page, 'pages/home/user/index')
    await page.goBack()
    await expectRoute(page, 'pages/ucenter/moment/notice')
    expect((await apiCalls(page, '/moment/detail')).length).toBe(0)
    const comment = rows.filter({ hasText: '评论了 我的动态' }).first()
    await comment.click()
    await expectRoute(page, 'pages/discover/detail')
    const query = await harness(page, (h) => h.stack.getCurrentPages().at(-1)!.query)
    expect(query.isShowComment).toBe('Y')
    expect(JSON.parse(decodeURIComponent(query.materials))).toEqual(expect.any(Array))
    await expect(page.getByTestId('comment-popup')).toBeVisible()
  })
})
