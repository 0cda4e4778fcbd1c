// Digit strings (bank cards, phone numbers, codes, prices) must reach the service exactly as typed: a
// number field rounds long ones and drops leading zeros, so every such field is a text field with a
// numeric keyboard.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return templates(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

describe('numeric fields', () => {
  it('are text fields with a numeric keyboard, never number fields', () => {
    const offending = templates(SRC).flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      const found = text.match(/type=["']number["']|v-model\.number/g) ?? []
      return found.map((what) => `${relative(SRC, file)}: ${what}`)
    })
    expect(offending).toEqual([])
  })
})
