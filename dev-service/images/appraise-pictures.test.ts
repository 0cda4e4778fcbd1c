// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStore } from '../store'
import { PICTURE_PREFIX } from './names'
import { drawGeneric } from './pictures'
import { renderPicture } from './route'

describe('appraisal pictures', () => {
  const store = createStore()
  // Undoes the address format: /demo-img/buyer-7.svg becomes buyer-7, the form renderPicture
  // takes.
  const nameOf = (address: string) => address.slice(PICTURE_PREFIX.length, -'.svg'.length)

  it('draws every photo and face the appraisals hand out from its record', () => {
    const addresses = store.appraisals.all.flatMap((a) => [
      ...(a.images ? a.images.split(',') : []),
      ...(a.head_image ? [a.head_image] : []),
    ])
    // Keeps the next check from passing on an empty list.
    expect(addresses.length).toBeGreaterThan(20)
    // Markup equal to the placeholder means that no record was found for the name.
    const placeholders = addresses.filter((a) => renderPicture(store, nameOf(a)) === drawGeneric(nameOf(a)))
    expect(placeholders).toEqual([])
  })

  // Both names are well formed, so it is the missing record that leads to the placeholder.
  it.each([['appraise-99999-1'], ['buyer-1']])('falls back to the placeholder for %s', (name) => {
    expect(renderPicture(store, name)).toBe(drawGeneric(name))
  })
})
