import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '../../testing/app'
import { navigateTo } from '..'

// The document's table as the build writes it: the entry first, then the page's chunks and styles.
const TABLE = {
  F: ['/assets/index-e.js', '/assets/login-a.js', '/assets/vant-b.js', '/assets/login-c.css', '/assets/agreement-d.js'],
  T: { 'pages/login': [0, 1, 2, 3], 'pages/agreement': [0, 2, 4] },
}
const preloads = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

let app: TestApp
beforeEach(async () => {
  const entry = document.createElement('script')
  entry.type = 'text/plain' // named, not run
  entry.src = '/assets/index-e.js'
  entry.dataset.testEntry = ''
  document.head.appendChild(entry)
  window.__kavoryPageFiles = TABLE
  app = await startTestApp()
})
afterEach(() => {
  app.unmount()
  delete window.__kavoryPageFiles
  document.head.querySelectorAll('link[rel="modulepreload"], script[data-test-entry]').forEach((el) => el.remove())
})

describe('a page opened later asks for its scripts from the document\'s table', () => {
  it('all at once as it opens, each file once, leaving the entry and the styles alone', async () => {
    await navigateTo({ url: '/pages/login' })
    await settle()
    expect(preloads()).toEqual(['/assets/login-a.js', '/assets/vant-b.js'])
    // a second page shares a chunk with the first: only its own is asked
    await navigateTo({ url: '/pages/agreement' })
    await settle()
    expect(preloads()).toEqual(['/assets/login-a.js', '/assets/vant-b.js', '/assets/agreement-d.js'])
  })
})
