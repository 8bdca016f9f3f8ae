/*
 * Reads the built scripts and styles from disk, without opening a page, and searches their text
 * for strings that must or must not be there.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { expect, test, STAND_IN_ORIGIN } from './support'

// What the browser is sent: the build the journeys run on, read as files.
const dist = `${process.env.E2E_DIST ?? 'dist-mock'}/assets`
const assets = () => readdirSync(dist).filter((f) => /\.(js|css)$/.test(f)).map((f) => ({ f, text: readFileSync(`${dist}/${f}`, 'utf8') }))
/**
 * One entry per file and marker found, such as "index.js: mswjs", so a failed comparison with []
 * names the file to look in.
 */
const carrying = (markers: string[]) => assets().flatMap(({ f, text }) => markers.filter((m) => text.includes(m)).map((m) => `${f}: ${m}`))

test.describe('the stand-in build', () => {
  test('carries no stand-in code, and reaches the stand-in by its base addresses', () => {
    expect(carrying(['__stand-in', 'mswjs', 'createWorld', '验证码已发送', 'mockServiceWorker'])).toEqual([])
    // Also fails when the folder holds no scripts or styles.
    expect(assets().some(({ text }) => text.includes(STAND_IN_ORIGIN))).toBe(true)
  })

  test('carries no icon font', () => {
    expect(carrying(['vant-icon', 'font/woff', '@font-face{font-family:vant'])).toEqual([])
  })
})
