// The kit's picker imports its picker group (tabs of pickers) for one key, so every picker brings the
// tabs, the sticky header and their style sheets along, 5 kB that no picker of the app draws. The key
// moves to a module of its own that both import, so the group comes only with a page that uses it;
// the pickers' style entries leave out the group's sheets, which the group's own style entry names.
import type { Plugin } from 'vite'

const KEY = '\0velmora-picker-group-key'
const PICKER = /vant[\\/]es[\\/]picker[\\/]Picker\.mjs$/
const GROUP = /vant[\\/]es[\\/]picker-group[\\/]PickerGroup\.mjs$/
const PICKER_STYLES = /vant[\\/]es[\\/](picker|date-picker)[\\/]style[\\/]index\.mjs$/
/** The sheets a picker's style entry names for the group alone. */
const GROUP_SHEETS = /^import "\.\.\/\.\.\/(sticky|swipe|swipe-item|tabs|tab|picker-group)\/index\.css";\n/gm

/** `code` with `from` replaced, or an error naming what the kit no longer has. */
function replaced(code: string, from: string | RegExp, to: string, id: string): string {
  const out = code.replace(from, to)
  if (out === code) throw new Error(`the kit changed: ${String(from)} not found in ${id}`)
  return out
}

export function pickerWithoutGroup(): Plugin {
  return {
    name: 'velmora-picker-without-group',
    enforce: 'pre',
    resolveId: (id) => (id === KEY ? KEY : null),
    load: (id) => (id === KEY ? 'export const PICKER_GROUP_KEY = Symbol("van-picker-group")\n' : null),
    transform(code, id) {
      if (PICKER.test(id)) return replaced(code, 'from "../picker-group/PickerGroup.mjs"', `from ${JSON.stringify(KEY)}`, id)
      if (GROUP.test(id)) return replaced(code, 'const PICKER_GROUP_KEY = Symbol(name);', `import { PICKER_GROUP_KEY } from ${JSON.stringify(KEY)};`, id)
      if (PICKER_STYLES.test(id)) return replaced(code, GROUP_SHEETS, '', id)
      return null
    },
  }
}
