import { describe, expect, it } from 'vitest'
import { relativeToSrc, sourceTexts } from './importGraph'
import { controlsWithoutStyles } from './vantStyles'

describe('Vant styles', () => {
  it('names the controls a file imports without their styles', () => {
    expect(
      controlsWithoutStyles({
        'a.vue': "import { PullRefresh as VanPullRefresh, Icon } from 'vant'\nimport 'vant/es/icon/style'",
        'b.ts': "import { showToast, type FieldRule } from 'vant'",
        'c.vue': "import { ActionSheet } from 'vant'\nimport 'vant/es/action-sheet/style'",
      }),
    ).toEqual({ 'a.vue': ['PullRefresh'] })
  })

  it('finds every control in the sources with its styles', () => {
    const sources = Object.fromEntries(Object.entries(sourceTexts()).filter(([f]) => !f.endsWith('.test.ts')))
    const missing = Object.entries(controlsWithoutStyles(sources)).map(([f, names]) => `${relativeToSrc(f)}: ${names.join(', ')}`)
    expect(missing).toEqual([])
  })
})
