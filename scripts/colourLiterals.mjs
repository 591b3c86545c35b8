// ESLint rule: a .vue file's styles take their colours from the token sheet (src/styles/tokens.css) as
// var(--vm-…), never as a literal: no #hex, no rgb()/hsl()/… of literal values, no named colour.
// transparent, currentColor and inherit name no colour of their own and stay open.

// CSS's named colours (CSS Color 4).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
)
const FUNCTIONS = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const WORD = /(?<![\w-])[a-z]+(?![\w-(])/gi

/** The text with comments, strings and url() blanked out (offsets kept): what is left holds values only. */
function blanked(css) {
  const blank = (m) => m.replace(/[^\n]/g, ' ')
  return css
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/(["'])(?:\\.|(?!\1)[^\\\n])*\1/g, blank)
    .replace(/\burl\([^)]*\)/gi, blank)
}

/** The argument text of the function call that opens at `open` (the index of its parenthesis). */
function argumentsAt(text, open) {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i)
  }
  return text.slice(open + 1)
}

/** Each colour literal in a style text: [offset, literal]. Only declaration values are read, so selectors
 * (#id, element names) are no colours. */
export function colourLiterals(css) {
  const text = blanked(css)
  const found = []
  for (const decl of text.matchAll(/(?:^|[;{\s])(--[\w-]+|[a-z-]+)\s*:([^;{}]*)(?=[;}]|$)/gi)) {
    const value = decl[2]
    const at = decl.index + decl[0].length - value.length
    for (const m of value.matchAll(HEX)) found.push([at + m.index, m[0]])
    for (const m of value.matchAll(FUNCTIONS)) {
      const args = argumentsAt(value, m.index + m[0].length - 1)
      // A colour made from a token (rgb(from var(--vm-…) …)) is the token's.
      if (!/\bvar\(/.test(args)) found.push([at + m.index, m[0] + args + ')'])
    }
    for (const m of value.matchAll(WORD)) if (NAMED.has(m[0].toLowerCase())) found.push([at + m.index, m[0]])
  }
  return found.sort((a, b) => a[0] - b[0])
}

export const colours = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps .vue styles to the token sheet's colours." },
    schema: [],
    messages: {
      literal: "Colours come from the token sheet (src/styles/tokens.css): write var(--vm-…) for '{{literal}}'.",
    },
  },
  create(context) {
    const fragment = context.sourceCode.parserServices?.getDocumentFragment?.()
    if (!fragment) return {}
    return {
      Program() {
        for (const style of fragment.children.filter((c) => c.type === 'VElement' && c.name === 'style')) {
          const start = style.startTag.range[1]
          const css = context.sourceCode.text.slice(start, style.endTag ? style.endTag.range[0] : style.range[1])
          for (const [offset, literal] of colourLiterals(css)) {
            const loc = context.sourceCode.getLocFromIndex(start + offset)
            context.report({ loc: { start: loc, end: context.sourceCode.getLocFromIndex(start + offset + literal.length) }, messageId: 'literal', data: { literal } })
          }
        }
      },
    }
  },
}
