/*
 * Checks the lenient reader at three levels: chosen values against small schemas, random malformed
 * replies against the registered reply schemas, and whole requests through a client built on
 * fakes. The first two levels call the reader directly. The last lets a reply travel through the
 * schema source, the reader and the warning before the screen's promise settles. Fixtures are
 * plain constants, while each client test builds its own service, feedback and page stack.
 */
import fc from 'fast-check'
import * as v from 'valibot'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServiceClient } from '../client'
import type { ApiGroup } from '../catalogue'
import {
  TEST_CONFIG,
  createFakeFeedback,
  createFakeImages,
  createFakeService,
  createFakeStorage,
  flush,
} from '@/kit/testing'
import { PageStack } from '@/kit/navigation/stack'
import { groupSchemas } from './groups'
import { UNAVAILABLE } from './index'
import type { SchemaSource } from './index'
import type { GroupSchemas } from './group-schemas'
import type { ReplySchema } from './kit'
import { page, serviceDate } from './kit'
import * as reader from './read'
import { readLeniently } from './read'

// Gives console.warn back after the test that silences it. The reader's own memory of lines
// already warned is module state and is not reset here, so a test that expects a warning needs a
// line not yet printed in this run.
afterEach(() => vi.restoreAllMocks())

const item = v.object({
  id: v.number(),
  name: v.string(),
  tags: v.array(v.string()),
  note: v.optional(v.string()),
})
/**
 * The required owner and the nullable spare have the same inner shape on purpose: a null owner
 * becomes { id: 0 }, while a null spare stays null.
 */
const record = v.looseObject({
  id: v.number(),
  title: v.string(),
  open: v.boolean(),
  kind: v.picklist([0, 1]),
  when: serviceDate,
  price: v.optional(v.nullable(v.number())),
  items: v.array(item),
  owner: v.object({ id: v.number() }),
  spare: v.nullable(v.object({ id: v.number() })),
  label: v.optional(v.string()),
})

describe('lenient reading', () => {
  it.each([
    ['a number sent as text', { id: '12.5' }, { id: 12.5 }],
    ['text sent as a number', { title: 7 }, { title: '7' }],
    ['a flag sent as text', { open: 'true' }, { open: true }],
    ['a choice sent as text', { kind: '1' }, { kind: 1 }],
    ['a missing list', { items: undefined }, { items: [] }],
    ['a list that is a record', { items: { 0: 1 } }, { items: [] }],
    ['a missing record', { owner: null }, { owner: { id: 0 } }],
    ['an empty optional field', { price: null }, { price: null }],
    ['an unreadable field that may be empty', { price: 'cheap' }, { price: null }],
    ['an unreadable nullable record', { spare: 'none' }, { spare: null }],
    ['an unreadable optional field', { label: {} }, {}],
  ])('reads %s as the type asks', (_case, sent, read) => {
    const valid = {
      id: 1,
      title: 't',
      open: false,
      kind: 0,
      when: 1,
      items: [],
      owner: { id: 2 },
      spare: null,
    }
    // The row's field is spread last so that it replaces the valid one; an explicit undefined also
    // overrides, which is how the missing list is made.
    const { data } = readLeniently(record, { ...valid, ...sent })
    // toEqual treats an undefined key like an absent one, so the label row passes whether the key
    // is deleted or merely undefined.
    expect(data).toEqual({ ...valid, ...read })
  })

  it('keeps the fields the schema does not name, and leaves a readable reply as it came', () => {
    const reply = {
      id: 1,
      title: 't',
      open: true,
      kind: 1,
      when: '2024-01-01',
      items: [],
      owner: { id: 2 },
      spare: null,
      extra: { deep: [1] },
    }
    expect(readLeniently(record, reply)).toEqual({ data: reply, repairs: [] })
  })

  it('drops list items it cannot read and repairs those it can', () => {
    const { data, repairs } = readLeniently(v.array(item), [
      null,
      { id: '3', name: 4 },
      'x',
      { id: 5, name: 'n', tags: ['a', 6, {}] },
    ])
    expect(data).toEqual([
      { id: 3, name: '4', tags: [] },
      { id: 5, name: 'n', tags: ['a', '6'] },
    ])
    // Paths keep the indexes of the reply as sent: the item at data[3] ends up second in the
    // result. Turning '3' into 3 or 4 into '4' counts as a conversion, not a repair, so neither
    // appears here.
    expect(repairs.map((r) => r.path)).toEqual(['data[0]', 'data[1].tags', 'data[2]', 'data[3].tags[2]'])
  })

  it.each([null, undefined, [], 'text', 42])('gives the empty record for data %j', (sent) => {
    const { data, repairs } = readLeniently(page(item), sent)
    expect(data).toEqual({ items: [], pageNo: 0, totalPageNo: 0 })
    // One repair covers the whole record, because the empty form is built without reporting the
    // fields inside it.
    expect(repairs).toEqual([{ path: 'data', expected: 'object', received: expect.any(String) }])
  })

  it('keeps nothing as nothing where the reply may be empty', () => {
    expect(readLeniently(v.nullable(item), undefined).data).toBeNull()
    expect(readLeniently(v.nullable(item), null)).toEqual({ data: null, repairs: [] })
  })
})

/** Every schema of every group, by call name. */
async function allSchemas(): Promise<[string, ReplySchema][]> {
  const entries: [string, ReplySchema][] = []
  for (const [group, schemas] of Object.entries(groupSchemas) as [string, GroupSchemas<ApiGroup>][]) {
    for (const [method, schema] of Object.entries(schemas))
      entries.push([`${group}.${method}`, schema as ReplySchema])
  }
  return entries
}

/** Replies of the wrong shape: anything at all, and valid-looking records with fields swapped or taken away. */
const malformed = fc.oneof(
  fc.constantFrom(null, undefined, {}, [], '', 0, 'null', [null], [{}], { items: null }, { data: [] }),
  fc.jsonValue(),
  fc.dictionary(
    fc.constantFrom(
      'id',
      'items',
      'name',
      'price',
      'skuList',
      'traces',
      'foot',
      'children',
      'vipList',
      'pageNo',
    ),
    fc.jsonValue(),
  ),
  fc.array(fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue(), { maxKeys: 6 }), { maxLength: 4 }),
)

describe('every reply schema', () => {
  it('turns any reply into one its strict schema accepts', async () => {
    const schemas = await allSchemas()
    // Guards against an empty pass: with no schemas collected, the loop below would check nothing
    // and still succeed.
    expect(schemas.length).toBeGreaterThan(30)
    for (const [call, schema] of schemas) {
      fc.assert(
        fc.property(malformed, (sent) => {
          const { data } = readLeniently(schema, sent)
          // The strict parse runs on the repaired data, not on what was sent, so it proves that
          // each repair itself satisfies the schema. The thrown message adds the call name, which
          // the generated counterexample lacks.
          const strict = v.safeParse(schema, data)
          if (!strict.success)
            throw new Error(`${call}: ${strict.issues.map((i) => v.getDotPath(i)).join(', ')}`)
        }),
        { numRuns: 150 },
      )
    }
  })
})

describe('the client reading step', () => {
  // One method is enough, since the reading step looks a schema up by method name alone; the cast
  // hides the otherwise incomplete group.
  const schemas: GroupSchemas<ApiGroup> = { list: v.array(item) } as GroupSchemas<ApiGroup>
  const reading = { schemas, reader }

  // The source may answer with a reading, a promise of one, or undefined; the tests below use one
  // of each.
  function client(source: SchemaSource) {
    const service = createFakeService()
    const feedback = createFakeFeedback()
    const stack = new PageStack<null>({ factory: async () => ({ page: { state: {} }, view: null }) })
    const api = createServiceClient({
      config: TEST_CONFIG,
      http: service.http,
      storage: createFakeStorage(),
      feedback,
      navigation: stack,
      images: createFakeImages(),
      replySchemas: source,
    })
    return { api, service, feedback }
  }

  it('hands the screen the repaired reply and warns once, naming the call and the fields', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { api, service } = client(() => reading)
    service.reply('address.list', [{ id: '4', name: 'n' }, 7, { id: 'x', name: 'm', tags: [] }])
    const reply = await api.request('address', 'list')
    expect(reply.data).toEqual([
      { id: 4, name: 'n', tags: [] },
      { id: 0, name: 'm', tags: [] },
    ])
    expect(warn).toHaveBeenCalledTimes(1)
    // Entries follow the order of the items, with indexes collapsed to []. The first item lacks
    // tags, the second is dropped, and the third has an id that is no number and reads as 0. The
    // id '4' converts silently and is not named.
    expect(warn.mock.calls[0]?.[0]).toMatch(
      /address\.list.*data\[\]\.tags.*data\[\] \(expected object, received 7\).*data\[\]\.id/,
    )
  })

  it('waits for schemas still loading, and treats schemas that cannot load as a failed call', async () => {
    // Each time the source is asked, release is replaced by the resolver of a new promise. It must
    // therefore be called only after a flush has let the request reach the source; earlier, it
    // would be the no-op or the previous, already settled resolver.
    let release: (found: typeof reading | typeof UNAVAILABLE) => void = () => undefined
    const { api, service, feedback } = client(() => new Promise((resolve) => (release = resolve)))
    service.reply('address.list', null)
    const settled: unknown[] = []
    void api.request('address', 'list').then((reply) => settled.push(reply.data))
    await flush()
    expect(settled).toEqual([])
    release(reading)
    await flush()
    // The outer array collects settled replies; the inner one is the null data read as an empty
    // list.
    expect(settled).toEqual([[]])

    void api.request('address', 'list').then((reply) => settled.push(reply.data))
    await flush()
    release(UNAVAILABLE)
    await flush()
    // Still one entry: the failed request must not reach its then callback, and the user sees the
    // toast instead.
    expect(settled).toHaveLength(1)
    expect(feedback.lastToast()).toBe('网络异常，请稍后重试')
  })

  it('passes a reply of a method without a schema through unread', async () => {
    const { api, service } = client(() => undefined)
    service.reply('address.list', { odd: true })
    expect((await api.request('address', 'list')).data).toEqual({ odd: true })
  })
})
