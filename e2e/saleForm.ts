// The owner's sale form filled the way a user fills it: its rows, sheets, place chooser and photos.
import { readFileSync } from 'node:fs'
import type { Locator, Page, Response } from '@playwright/test'
import { expect } from './fixtures'

export const SALE_ROUTE = '/pages/sellingHouses/sellingHouses'
export const UPLOAD = '/common/upload'

/**
 * Earlier pages can stay mounted below the current one; .last() takes the latest page of the
 * route.
 */
export const top = (page: Page, route: string): Locator => page.locator(`.fw-page[data-route="${route}"]`).last()
export const form = (page: Page) => top(page, SALE_ROUTE)
/**
 * Gives the whole popup around the named sheet, so that the popup's confirm button can be found
 * from it too.
 */
export const sheet = (page: Page, name: 'house-type' | 'plate' | 'decoration' | 'orientation') =>
  page.locator('.van-popup', { has: page.getByTestId(`sheet-${name}`) })
/**
 * Leaves out toasts that are still in the DOM but no longer visible.
 */
export const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
export const photos = (page: Page) => form(page).getByTestId('sale-photo').locator('img.selling__photo-img')

/** Pictures of the stand-in as files to pick, each with its own name. */
export const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `room-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: readFileSync(`server/public/pictures/advert-${i + 1}.png`),
  }))

/**
 * Does not wait for the sheet to close; the fill functions below check that themselves.
 */
export async function confirmSheet(page: Page, name: Parameters<typeof sheet>[1]): Promise<void> {
  await sheet(page, name).getByRole('button', { name: '确定' }).click()
}

export async function fillHouseType(page: Page): Promise<void> {
  await form(page).getByTestId('sale-house-type').click()
  const box = sheet(page, 'house-type')
  // One chip for each group. exact stops a name from matching as part of a longer one.
  for (const chip of ['3室', '2厅', '1卫', '有阁楼']) await box.getByRole('button', { name: chip, exact: true }).click()
  await confirmSheet(page, 'house-type')
  await expect(box).toBeHidden()
}

export async function chooseLocation(page: Page, name: string, address: string): Promise<void> {
  await form(page).getByTestId('sale-location').click()
  const chooser = page.getByTestId('location-chooser')
  await chooser.getByPlaceholder('小区或地点名称').fill(name)
  await chooser.getByPlaceholder('省、市、区及街道门牌').fill(address)
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toBeHidden()
}

export async function fillPlate(page: Page): Promise<void> {
  await form(page).getByTestId('sale-plate').click()
  const box = sheet(page, 'plate')
  await box.getByTestId('plate-property').fill('3')
  await box.getByTestId('plate-floor').fill('12')
  await box.getByTestId('plate-room').fill('1201')
  await confirmSheet(page, 'plate')
  await expect(box).toBeHidden()
}

export async function chooseDecoration(page: Page, name: string): Promise<void> {
  await form(page).getByTestId('sale-decoration').click()
  const box = sheet(page, 'decoration')
  await box.getByRole('button', { name }).click()
  // The tick shows that the choice has been taken over; confirming before it appears could submit
  // the sheet without one.
  await expect(box.getByRole('button', { name }).getByTestId('decoration-check')).toBeVisible()
  await confirmSheet(page, 'decoration')
  await expect(box).toBeHidden()
}

export async function chooseOrientation(page: Page, text: string): Promise<void> {
  await form(page).getByTestId('sale-orientation').click()
  const box = sheet(page, 'orientation')
  await box.locator('.van-picker-column__item').getByText(text, { exact: true }).click()
  // The row takes the value while the sheet is still open, so waiting for it here makes sure the
  // picker has moved before it is confirmed.
  await expect(form(page).getByTestId('sale-orientation')).toHaveValue(text)
  await confirmSheet(page, 'orientation')
  await expect(box).toBeHidden()
}

/** Adds photos through the permission modal and the picker; gives the addresses the server stored, in reply order. */
export async function addPhotos(page: Page, n: number): Promise<string[]> {
  // Counting first lets the function be called repeatedly: with 2 photos present and 3 added, it
  // waits for 5.
  const before = await photos(page).count()
  await form(page).getByTestId('sale-add-photo').click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('申请相机和存储权限')
  await expect(modal).toContainText('尊敬的用户，当您点击添加照片操作时')
  const chooser = page.waitForEvent('filechooser')
  await modal.getByRole('button', { name: '确定' }).click()
  const replies: Promise<string>[] = []
  const collect = (response: Response) => {
    // Stores the promise at once, because reading the body takes time. The position in the array
    // is thus fixed by the arrival of the reply, and Promise.all keeps that order.
    if (response.url().endsWith(UPLOAD)) replies.push(response.json().then((body: { data: { url: string } }) => body.data.url))
  }
  // Attached before the files are set, since picking them starts the uploads.
  page.on('response', collect)
  await (await chooser).setFiles(pictures(n))
  await expect(photos(page)).toHaveCount(before + n)
  // Removed once the new photos are shown, so that later uploads do not end up in this call's
  // list.
  page.off('response', collect)
  return Promise.all(replies)
}

/** Fills every row but the orientation and the photos. */
export async function fillAllButOrientation(page: Page): Promise<void> {
  await form(page).getByTestId('sale-name').fill('周女士')
  await form(page).getByTestId('sale-phone').fill('13512345678')
  await fillHouseType(page)
  await form(page).getByTestId('sale-area').fill('89')
  await form(page).getByTestId('sale-price').fill('520.5')
  await chooseLocation(page, '世纪花园', '上海市浦东新区世纪大道1号')
  await fillPlate(page)
  await chooseDecoration(page, '简装')
}

export async function photoAddresses(page: Page): Promise<string[]> {
  // The src property is an absolute address; keeping its path drops the origin. The result follows
  // the order on the page, which may differ from the reply order of addPhotos.
  return photos(page).evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
}
