// The page's Content-Security-Policy: written into the page by the build, and enforced.
import { expect, test, topPage } from './fixtures'

test('the page carries its policy, and a script put inline into it does not run', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  const policy = await page.locator('head meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // A policy part such as `script-src 'self'` becomes the key `script-src` with the list
  // `["'self'"]`. The comparisons are exact, so one added source fails them, as does an absent
  // policy tag.
  const directives = new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
  expect(directives.get('script-src')).toEqual(["'self'"])
  expect(directives.get('object-src')).toEqual(["'none'"])
  expect(directives.get('form-action')).toEqual(["'none'"])
  expect(directives.get('frame-src')).toEqual(['https://h5.example.com'])

  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; blocked: string }>((resolve) => {
        const w = window as unknown as { inlineRan?: boolean }
        // Listening starts before the script is appended. The 50 ms pause lets a script that did
        // run set its flag before that is read.
        document.addEventListener('securitypolicyviolation', (e) => setTimeout(() => resolve({ ran: w.inlineRan === true, blocked: e.violatedDirective }), 50), {
          once: true,
        })
        const script = document.createElement('script')
        script.textContent = 'window.inlineRan = true'
        document.body.append(script)
        // Without a violation the promise still settles, with an empty `blocked` that fails the
        // match.
        setTimeout(() => resolve({ ran: w.inlineRan === true, blocked: '' }), 2000)
      }),
  )
  // Browsers may report `script-src-elem` here, hence a match on the prefix.
  expect(outcome).toEqual({ ran: false, blocked: expect.stringMatching(/^script-src/) })
})
