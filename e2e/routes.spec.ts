// Every route of the page table opens by address, with its title and without errors.
import { entryRoute, pageTable } from '../src/pageTable'
import { globalStyle } from '../src/manifest'
import { expect, signIn, test, topPage } from './fixtures'

// Pages that name themselves once a switch has answered: either title may be up when looked at.
const ownTitles: Record<string, string> = {
  'pagesDriverCertification/peopleCar/peopleCar': '人车合照',
  'pagesDriverCertification/peopleCar/peopleCarPass': '人车合照',
  'pagesDriverCertification/faceNucleus/faceNucleusPass': '人脸核身',
  // opened without `type`: the receiver's
  'pagesDriverCertification/address/address': '收件人信息',
  // with a login: the change, not the recovery
  'pagesMe/password/password': '修改密码',
}

// Pages that do not stay: the cropper ends at once without a picked picture (back below), the
// membership entry replaces itself with the membership page.
const landsOn: Record<string, string> = {
  [entryRoute]: 'pages/index/index',
  'pages/avatarCropper/avatarCropper': 'pages/index/index',
  'pagesMe/vip/vip': 'pagesMe/vipApp/vipApp',
}

for (const entry of pageTable) {
  test(`opens ${entry.route}`, async ({ page, consoleLines }) => {
    // A signed-in driver: pages load their data as they would on a phone.
    await signIn(page)
    await page.goto(`/#/${entry.route}`)
    // The entry page never stays: with a kept login it goes on home.
    await expect(topPage(page)).toHaveAttribute('data-route', landsOn[entry.route] ?? entry.route)
    if (landsOn[entry.route]) return
    const { style } = entry
    if (!style.customTitleBar && !style.noTitleBar) {
      const titles = [style.title ?? globalStyle.defaultTitle, ownTitles[entry.route]].filter((t) => t !== undefined)
      await expect(topPage(page).locator('header.title-bar h1')).toHaveText(new RegExp(`^(${titles.join('|')})$`))
    }
    expect(consoleLines.filter((l) => l.startsWith('error:'))).toEqual([])
  })
}
