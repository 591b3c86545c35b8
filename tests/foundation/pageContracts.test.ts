// Every page named in the page contracts exists and carries the members its callers use, so a page
// and the pages that reach it through the stack cannot drift apart. A contract naming a page that is
// missing fails: its callers would find nothing on the stack.
import { describe, expect, test } from 'vitest'
import type { Component, ComponentOptions } from 'vue'
import { contractMembers } from '@/pageContracts'

const pageFiles = import.meta.glob<{ default: Component }>('../../src/pages/**/*.vue')

function fileOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  return pageFiles[`../../src/${route}.vue`]
}

/** The member names a page's option record declares: data, computed, methods and props. */
function membersOf(options: ComponentOptions): Set<string> {
  const names = new Set<string>()
  const data = typeof options.data === 'function' ? (options.data as () => object).call({}) : {}
  for (const key of Object.keys(data ?? {})) names.add(key)
  for (const part of [options.computed, options.methods, options.props]) for (const key of Object.keys(part ?? {})) names.add(key)
  return names
}

describe('page contracts', () => {
  for (const [route, members] of Object.entries(contractMembers)) {
    const load = fileOf(route)
    test(`${route} has ${members.join(', ')}`, async () => {
      expect(load, `src/${route}.vue`).toBeDefined()
      const page = (await load!()).default as ComponentOptions
      const found = membersOf(page)
      expect(members.filter((m) => !found.has(m as string))).toEqual([])
    })
  }
})
