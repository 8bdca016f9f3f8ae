import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { identityFindings, sourceProgram } from './hostShapes'

// One program over the sources serves both cases; building it takes seconds.
const FIXTURE = join(import.meta.dirname, 'hostShapesFixture.ts')
const fixture = `
interface Batch { seq: number }
export function rules(host: { sending: Batch | null; run: number; list: Batch[]; done: Promise<void> | null }) {
  const batch: Batch = { seq: 1 }
  host.sending = batch
  const run = host.run + 1
  host.run = run
  const done = Promise.resolve()
  host.done = done
  const held = host.list
  return [host.sending === batch, host.run === run, host.done === done, host.list === held, host.sending?.seq === batch.seq]
}
`
const { program, files } = sourceProgram({ [FIXTURE]: fixture })

describe('identity comparisons with objects kept on a page', () => {
  it('finds a stored local object compared by identity, and nothing else of the fixture', () => {
    expect(identityFindings(program, [FIXTURE]).map((f) => f.text)).toEqual(['host.sending === batch'])
  })

  it('finds none in the sources', () => {
    expect(identityFindings(program, files.filter((f) => f !== FIXTURE))).toEqual([])
  })
})
